import type { AuthCredentialsStore } from '../../../../core/storage/AuthCredentialsStore';
import { noTabSession, type PageOpening, type TabSessionStore } from '../../../../core/storage/TabSession';
import type { AuthTokens, StoredAuthCredentials } from '../../domain/entities/AuthSession';

export const CREDENTIAL_KEYS = {
  refreshToken: 'auth_refresh_token',
  sessionId: 'auth_session_id',
  phone: 'auth_phone',
} as const;

export class AuthLocalDataSource {
  constructor(
    private readonly store: AuthCredentialsStore,
    private readonly tab: TabSessionStore = noTabSession,
  ) {}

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

  /**
   * The access token this browser tab held unlocked for exactly these credentials before it was
   * reloaded. One kept for others (another tab has refreshed or ended the session since) is dropped.
   */
  async readUnlockedInTab(
    stored: StoredAuthCredentials | undefined,
    opening: PageOpening = 'load',
  ): Promise<string | undefined> {
    const kept = await this.tab.read(opening).catch(() => undefined);
    if (!kept) return undefined;
    if (stored && kept.refreshToken === stored.refreshToken && kept.sessionId === stored.sessionId) {
      return kept.accessToken;
    }
    await this.forgetUnlockedInTab();
    return undefined;
  }

  /** A tab that cannot keep it only starts locked after a reload. */
  async keepUnlockedInTab(tokens: AuthTokens): Promise<void> {
    await this.tab.write(tokens).catch(() => {});
  }

  async forgetUnlockedInTab(): Promise<void> {
    await this.tab.clear().catch(() => {});
  }

  /** The tab's unlocked session goes first: a reload meanwhile finds nothing to carry on with. */
  async clearCredentials(): Promise<void> {
    await this.forgetUnlockedInTab();
    await this.store.delete(CREDENTIAL_KEYS.refreshToken);
    await this.store.delete(CREDENTIAL_KEYS.sessionId);
    await this.store.delete(CREDENTIAL_KEYS.phone);
  }
}
