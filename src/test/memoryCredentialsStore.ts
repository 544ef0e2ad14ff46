/*
 * Keeps credentials in a map that a test can seed and inspect directly. Setting `failReads` makes
 * reads reject while writes and deletes still work; an absent key reads as undefined.
 */
import type { AuthCredentialsStore } from '../core/storage/AuthCredentialsStore';

export class MemoryCredentialsStore implements AuthCredentialsStore {
  readonly values = new Map<string, string>();
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string) {
    if (this.failReads) throw new Error('keystore unavailable');
    return this.values.get(key);
  }

  async write(key: string, value: string) {
    this.values.set(key, value);
  }

  async delete(key: string) {
    this.values.delete(key);
  }
}
