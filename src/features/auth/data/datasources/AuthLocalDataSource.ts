import type { AuthCredentialsStore } from '../../../../core/storage/AuthCredentialsStore';
import type { StoredAuthCredentials } from '../../domain/entities/AuthSession';

export const CREDENTIAL_KEYS = {
  refreshToken: 'auth_refresh_token',
  sessionId: 'auth_session_id',
  phone: 'auth_phone',
} as const;

export class AuthLocalDataSource {
  constructor(private readonly store: AuthCredentialsStore) {}

  async saveCredentials(phone: string, refreshToken: string, sessionId: string): Promise<void> {
    await this.store.write(CREDENTIAL_KEYS.refreshToken, refreshToken);
    await this.store.write(CREDENTIAL_KEYS.sessionId, sessionId);
    await this.store.write(CREDENTIAL_KEYS.phone, phone);
  }

  /** A partial set counts as none. */
  async readCredentials(): Promise<StoredAuthCredentials | undefined> {
    const refreshToken = await this.store.read(CREDENTIAL_KEYS.refreshToken);
    const sessionId = await this.store.read(CREDENTIAL_KEYS.sessionId);
    const phone = await this.store.read(CREDENTIAL_KEYS.phone);
    if (!refreshToken || !sessionId || !phone) return undefined;
    return { refreshToken, sessionId, phone };
  }

  async clearCredentials(): Promise<void> {
    await this.store.delete(CREDENTIAL_KEYS.refreshToken);
    await this.store.delete(CREDENTIAL_KEYS.sessionId);
    await this.store.delete(CREDENTIAL_KEYS.phone);
  }
}
