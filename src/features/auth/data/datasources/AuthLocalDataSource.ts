import type { AuthCredentialsStore } from '../../../../core/storage/AuthCredentialsStore';
import { passThroughLock, type DeviceLock } from '../../../../core/storage/DeviceLockHandle';
import { noTabSession, type PageOpening, type TabSessionStore } from '../../../../core/storage/TabSession';
import type { AuthTokens, StoredAuthCredentials } from '../../domain/entities/AuthSession';

export const CREDENTIAL_KEYS = {
  refreshToken: 'auth_refresh_token',
  sessionId: 'auth_session_id',
  phone: 'auth_phone',
} as const;

/**
 * The refresh token is stored through the device lock: on the web, while a device check bound to
 * a key is switched on, it is stored sealed to the device, and the token read back is that sealed
 * form, which only `openRefreshToken` after a passed check turns into the token itself.
 */
export class AuthLocalDataSource {
  /**
   * What this page last kept for the tab, also where the tab's storage holds none: reading that
   * storage again would end it.
   */
  private keptInTab: AuthTokens | undefined;

  constructor(
    private readonly store: AuthCredentialsStore,
    private readonly tab: TabSessionStore = noTabSession,
    private readonly lock: DeviceLock = passThroughLock,
  ) {}

  async saveCredentials(phone: string, refreshToken: string, sessionId: string): Promise<void> {
    await this.store.write(
      CREDENTIAL_KEYS.refreshToken,
      await this.lock.lock(CREDENTIAL_KEYS.refreshToken, refreshToken),
    );
    await this.store.write(CREDENTIAL_KEYS.sessionId, sessionId);
    await this.store.write(CREDENTIAL_KEYS.phone, phone);
  }

  /** The refresh token itself, from the form it is stored in; throws when the device keeps it shut. */
  openRefreshToken(stored: string): Promise<string> {
    return this.lock.open(CREDENTIAL_KEYS.refreshToken, stored);
  }

  /** The stored refresh token opened; undefined when none is stored. */
  async openStoredRefreshToken(): Promise<string | undefined> {
    const stored = await this.store.read(CREDENTIAL_KEYS.refreshToken);
    return stored ? this.openRefreshToken(stored) : undefined;
  }

  /**
   * Stores the refresh token again as the device lock now keeps it (after a device check was
   * switched on or off); none deletes it. The tab's unlocked session follows the stored form.
   */
  async restoreRefreshToken(refreshToken: string | undefined): Promise<void> {
    const before = await this.store.read(CREDENTIAL_KEYS.refreshToken);
    if (refreshToken === undefined) {
      await this.forgetUnlockedInTab();
      await this.store.delete(CREDENTIAL_KEYS.refreshToken);
      return;
    }
    const stored = await this.lock.lock(CREDENTIAL_KEYS.refreshToken, refreshToken);
    await this.store.write(CREDENTIAL_KEYS.refreshToken, stored);
    const kept = this.keptInTab;
    if (kept && kept.refreshToken === before) await this.keepInTab({ ...kept, refreshToken: stored });
  }

  /** A partial set counts as none; the refresh token in the form it is stored in. */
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
      this.keptInTab = kept;
      return kept.accessToken;
    }
    await this.forgetUnlockedInTab();
    return undefined;
  }

  /**
   * A tab that cannot keep it only starts locked after a reload. The tab keeps the refresh token
   * as it is stored. A session sealed to the device is not kept in the tab's storage at all: the
   * session token is the access token too, and the tab's storage opens with the page's key alone,
   * so after a reload the device check opens the session again.
   */
  async keepUnlockedInTab(tokens: AuthTokens): Promise<void> {
    const stored = await this.store.read(CREDENTIAL_KEYS.refreshToken).catch(() => undefined);
    if (stored) await this.keepInTab({ ...tokens, refreshToken: stored });
  }

  private async keepInTab(tokens: AuthTokens): Promise<void> {
    this.keptInTab = tokens;
    const kept = this.lock.isSealed(tokens.refreshToken) ? this.tab.clear() : this.tab.write(tokens);
    await kept.catch(() => {});
  }

  async forgetUnlockedInTab(): Promise<void> {
    this.keptInTab = undefined;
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
