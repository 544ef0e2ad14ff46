import { sealedFromText, sealedToText, type Sealer } from './sealing';
import type { PageOpening, TabSession, TabSessionStore } from './TabSession';

/** A tab left alone this long starts locked when it is reloaded. */
export const TAB_IDLE_LIMIT_MS = 15 * 60_000;
/** Use is written down at most this often, so the limit may end up to this much early. */
export const USE_RECORD_INTERVAL_MS = 15_000;

const NAME = 'zelvi.tab_session';

interface Kept extends TabSession {
  readonly lastUsedAt: number;
}

export interface SealedTabSessionOptions {
  /** The tab's own storage (sessionStorage): it lives as long as the tab. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  sealer: Sealer;
  now?: () => number;
  /** Calls back whenever the customer uses the tab; returns the unsubscribe function. */
  subscribeToUse?: (onUse: () => void) => () => void;
  /**
   * Whether this page was loaded by reloading the tab. Browsers hand a tab's storage back when a
   * closed tab is reopened or a crashed session restored: only a reload may carry on with it.
   */
  loadedByReload?: () => boolean;
}

/**
 * The tab's session, sealed like the stored credentials and kept in the tab's own storage with
 * the time the tab was last used. Nothing in it is readable without the page's key, and none of
 * it outlives the tab.
 */
export class SealedTabSessionStore implements TabSessionStore {
  private kept: Kept | undefined;
  /** Bumped by every save and clear: only the latest one may reach the storage. */
  private generation = 0;
  private stopFollowingUse: (() => void) | undefined;

  constructor(private readonly options: SealedTabSessionOptions) {}

  async read(opening: PageOpening = 'load'): Promise<TabSession | undefined> {
    const kept = await this.open();
    if (!kept) return undefined;
    const goesOn = opening === 'restore' || (this.options.loadedByReload?.() ?? true);
    if (!goesOn || this.now() - kept.lastUsedAt > TAB_IDLE_LIMIT_MS) {
      await this.clear();
      return undefined;
    }
    this.follow(kept);
    return { accessToken: kept.accessToken, refreshToken: kept.refreshToken, sessionId: kept.sessionId };
  }

  async write(session: TabSession): Promise<void> {
    const { accessToken, refreshToken, sessionId } = session;
    const kept: Kept = { accessToken, refreshToken, sessionId, lastUsedAt: this.now() };
    this.follow(kept);
    await this.save(kept);
  }

  async clear(): Promise<void> {
    this.generation++;
    this.kept = undefined;
    this.stopFollowingUse?.();
    this.stopFollowingUse = undefined;
    this.options.storage.removeItem(NAME);
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private async open(): Promise<Kept | undefined> {
    const text = this.options.storage.getItem(NAME);
    const sealed = text === null ? undefined : sealedFromText(text);
    if (!sealed) return undefined;
    try {
      const kept = JSON.parse(await this.options.sealer.unseal(NAME, sealed)) as Partial<Kept>;
      const complete =
        typeof kept.accessToken === 'string' &&
        typeof kept.refreshToken === 'string' &&
        typeof kept.sessionId === 'string' &&
        typeof kept.lastUsedAt === 'number';
      return complete ? (kept as Kept) : undefined;
    } catch {
      // Sealed under another key (the site's data was cleared) or altered: it says nothing.
      return undefined;
    }
  }

  private async save(kept: Kept): Promise<void> {
    const generation = ++this.generation;
    const sealed = await this.options.sealer.seal(NAME, JSON.stringify(kept));
    if (generation === this.generation) this.options.storage.setItem(NAME, sealedToText(sealed));
  }

  /** From now on, each use of the tab renews the time it was last used. */
  private follow(kept: Kept): void {
    this.kept = kept;
    this.stopFollowingUse ??= this.options.subscribeToUse?.(() => void this.recordUse());
  }

  private async recordUse(): Promise<void> {
    const kept = this.kept;
    const now = this.now();
    if (!kept || now - kept.lastUsedAt < USE_RECORD_INTERVAL_MS) return;
    // Counted at once, so that the uses that follow while it is being sealed add nothing.
    this.kept = { ...kept, lastUsedAt: now };
    await this.save(this.kept).catch(() => {});
  }
}
