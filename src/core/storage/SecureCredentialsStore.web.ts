import type { AuthCredentialsStore } from './AuthCredentialsStore';
import {
  credentialsDatabase,
  credentialsSealer,
  inStore,
  SEALED_VALUES,
  type Sealed,
} from './credentialsDatabase.web';

/**
 * The browser has no secure storage: each value is sealed under the page's non-extractable
 * credentials key and kept in IndexedDB under its own name, which the seal binds in.
 */
export class SecureCredentialsStore implements AuthCredentialsStore {
  async read(key: string): Promise<string | undefined> {
    const sealed = await inStore<Sealed | undefined>(
      await credentialsDatabase(),
      SEALED_VALUES,
      'readonly',
      (s) => s.get(key),
    );
    return sealed ? credentialsSealer.unseal(key, sealed) : undefined;
  }

  async write(key: string, value: string): Promise<void> {
    const sealed = await credentialsSealer.seal(key, value);
    await inStore(await credentialsDatabase(), SEALED_VALUES, 'readwrite', (s) => s.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await inStore(await credentialsDatabase(), SEALED_VALUES, 'readwrite', (s) => s.delete(key));
  }
}
