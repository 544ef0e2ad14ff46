import { SealedTabSessionStore, TAB_IDLE_LIMIT_MS, USE_RECORD_INTERVAL_MS } from './SealedTabSessionStore';
import { Sealer, sealedFromText, sealedToText } from './sealing';
import { MemoryStorage, newSealingKey } from '../../test/memoryStorage';

const SESSION = { accessToken: 'access-4f2a9c', refreshToken: 'refresh-4f2a9c', sessionId: 'sid-77e1' };

const NAME = 'zelvi.tab_session';

async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/** One browser tab: its storage, the page's key, a clock the test moves and the customer's hand. */
async function tab(key?: CryptoKey) {
  const storage = new MemoryStorage();
  const pageKey = key ?? (await newSealingKey());
  let now = 1_000_000;
  let onUse: (() => void) | undefined;
  let seals = 0;
  let loadedByReload = true;
  const sealer = new Sealer(async () => (seals++, pageKey));
  const open = () =>
    new SealedTabSessionStore({
      storage,
      sealer,
      now: () => now,
      subscribeToUse: (listener) => ((onUse = listener), () => (onUse = undefined)),
      loadedByReload: () => loadedByReload,
    });
  return {
    storage,
    pageKey,
    store: open(),
    /** The page after a reload: the same tab storage and key, a new store. */
    reload: open,
    /** The page loaded otherwise in the same tab storage (a closed tab reopened, a session restored). */
    reopen: () => ((loadedByReload = false), open()),
    advance: (ms: number) => void (now += ms),
    /** The customer touches the page; resolves once what that wrote (if anything) has landed. */
    use: async () => {
      const before = storage.getItem(NAME);
      const sealsBefore = seals;
      onUse?.();
      if (seals > sealsBefore) await until(() => storage.getItem(NAME) !== before);
    },
    seals: () => seals,
  };
}

/**
 * Seals what the store wrote (every field, the time of last use too) again under `name`, and puts
 * it where the store keeps its own: only the name can then tell the two apart.
 */
async function resealStored(t: Awaited<ReturnType<typeof tab>>, name: string) {
  await t.store.write(SESSION);
  const sealer = new Sealer(async () => t.pageKey);
  const written = await sealer.unseal(NAME, sealedFromText(t.storage.getItem(NAME)!)!);
  expect(Object.keys(JSON.parse(written))).toEqual(expect.arrayContaining(['lastUsedAt']));
  t.storage.setItem(NAME, sealedToText(await sealer.seal(name, written)));
}

describe('the sealed tab session', () => {
  it('comes back after a reload, and nothing of it is readable in the tab storage', async () => {
    const t = await tab();
    await t.store.write(SESSION);
    await expect(t.reload().read()).resolves.toEqual(SESSION);
    const stored = [...t.storage.items.values()].join('\n');
    for (const secret of Object.values(SESSION)) expect(stored).not.toContain(secret);
    expect(stored).not.toContain(Buffer.from(SESSION.accessToken).toString('base64'));
  });

  it.each<[string, (t: Awaited<ReturnType<typeof tab>>) => Promise<void>]>([
    [
      'sealed under another key (the site data was cleared)',
      async (t) => {
        const other = await tab();
        await other.store.write(SESSION);
        for (const [name, value] of other.storage.items) t.storage.setItem(name, value);
      },
    ],
    [
      'altered by one bit',
      async (t) => {
        await t.store.write(SESSION);
        const value = t.storage.getItem(NAME)!;
        t.storage.setItem(NAME, value.slice(0, -3) + (value.at(-3) === 'A' ? 'B' : 'A') + value.slice(-2));
      },
    ],
    [
      'sealed by the same key under another name, whole as the store wrote it',
      async (t) => resealStored(t, 'auth_refresh_token'),
    ],
  ])('says nothing when it was %s', async (_name, tamper) => {
    const t = await tab();
    await tamper(t);
    await expect(t.reload().read()).resolves.toBeUndefined();
  });

  it('opens what it wrote once sealed again under its own name', async () => {
    const t = await tab();
    await resealStored(t, NAME);
    await expect(t.reload().read()).resolves.toEqual(SESSION);
  });

  it('is dropped once the tab has been left alone for the idle limit, and kept alive by use', async () => {
    const idle = await tab();
    await idle.store.write(SESSION);
    idle.advance(TAB_IDLE_LIMIT_MS);
    await expect(idle.reload().read()).resolves.toEqual(SESSION);
    idle.advance(1);
    await expect(idle.reload().read()).resolves.toBeUndefined();
    expect(idle.storage.items.size).toBe(0);

    const used = await tab();
    await used.store.write(SESSION);
    used.advance(TAB_IDLE_LIMIT_MS - 60_000);
    await used.use();
    used.advance(TAB_IDLE_LIMIT_MS - 60_000);
    await expect(used.reload().read()).resolves.toEqual(SESSION);
  });

  it('is carried over by a reload only: a closed tab reopened with its storage starts locked, and drops it', async () => {
    const t = await tab();
    await t.store.write(SESSION);
    await expect(t.reopen().read()).resolves.toBeUndefined();
    expect(t.storage.items.size).toBe(0);
  });

  it.each([
    ['goes on when it was in use', TAB_IDLE_LIMIT_MS - 1, SESSION],
    ['is dropped once idle past the limit', TAB_IDLE_LIMIT_MS + 1, undefined],
  ])(
    'restored from the back/forward cache (a page first loaded otherwise), %s',
    async (_name, idle, expected) => {
      const t = await tab();
      const page = t.reopen();
      await page.write(SESSION);
      t.advance(idle);
      await expect(page.read('restore')).resolves.toEqual(expected);
    },
  );

  it('writes use down at most once in a while', async () => {
    const t = await tab();
    await t.store.write(SESSION);
    const afterWrite = t.seals();
    t.advance(USE_RECORD_INTERVAL_MS);
    await t.use();
    await t.use();
    t.advance(USE_RECORD_INTERVAL_MS - 1);
    await t.use();
    expect(t.seals() - afterWrite).toBe(1);
  });

  it('stays cleared when a write that was still being sealed finishes after the clear', async () => {
    const t = await tab();
    let releaseKey!: () => void;
    const slowKey = new Promise<void>((resolve) => (releaseKey = resolve));
    const store = new SealedTabSessionStore({
      storage: t.storage,
      sealer: new Sealer(async () => (await slowKey, t.pageKey)),
    });
    const writing = store.write(SESSION);
    await store.clear();
    releaseKey();
    await writing;
    expect(t.storage.items.size).toBe(0);
    await expect(store.read()).resolves.toBeUndefined();
  });
});
