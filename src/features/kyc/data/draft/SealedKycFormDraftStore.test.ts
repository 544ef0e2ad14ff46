/*
 * Checks that a sealed draft survives a page reload, and that a draft which fails a check is
 * dropped rather than returned. A helper builds one tab from a memory storage and a key and hands
 * out fresh stores over both, so what a reloaded store reads can only have come through the
 * storage. The rejected cases each plant a different entry and share one expectation; the last
 * case makes a write and a clear overlap.
 */
import { Sealer, sealedToText } from '../../../../core/storage/sealing';
import type { KycFormDraft } from './KycFormDraft';
import { SealedKycFormDraftStore } from './SealedKycFormDraftStore';
import { MemoryStorage, newSealingKey } from '../../../../test/memoryStorage';

const DRAFT: KycFormDraft = {
  form: 'initial',
  firstName: 'علی‌رضا',
  lastName: 'رضایی',
  nationalId: '۰۴۹۹۳۷۰۸۹۹',
  birthDate: { year: 1990, month: 3, day: 7 },
  documentType: 'nationalIdReceipt',
};
const SESSION = 'sid-77e1';
/**
 * Has to match the store's own constant, which serves both as the storage key and as the name
 * given to seal and unseal.
 */
const NAME = 'zelvi.kyc_form_draft';

/** One tab: its storage and the page's key; `reload` is the page loaded again over both. */
async function tab() {
  const storage = new MemoryStorage();
  const key = await newSealingKey();
  const reload = () => new SealedKycFormDraftStore(storage, new Sealer(async () => key));
  return { storage, key, store: reload(), reload };
}

describe('the sealed verification draft', () => {
  it('comes back after a reload, and nothing of it is readable in the tab storage', async () => {
    const t = await tab();
    await t.store.write(SESSION, DRAFT);
    await expect(t.reload().read(SESSION)).resolves.toEqual(DRAFT);
    const stored = [...t.storage.items.values()].join('\n');
    for (const text of [DRAFT.firstName, DRAFT.lastName, DRAFT.nationalId, '1990', 'Receipt'])
      expect(stored).not.toContain(text);
  });

  it.each<[string, (t: Awaited<ReturnType<typeof tab>>) => Promise<void>]>([
    ['written in a session since ended', async (t) => t.store.write('sid-of-before', DRAFT)],
    [
      'sealed under another key (the site data was cleared)',
      async (t) => {
        const other = await tab();
        await other.store.write(SESSION, DRAFT);
        t.storage.setItem(NAME, other.storage.getItem(NAME)!);
      },
    ],
    [
      'altered by one bit',
      async (t) => {
        await t.store.write(SESSION, DRAFT);
        const value = t.storage.getItem(NAME)!;
        // The swap keeps the length and always changes the character: A becomes B, anything else
        // becomes A. The text must still parse as sealed, because read() clears the storage only
        // past that point.
        t.storage.setItem(NAME, value.slice(0, -3) + (value.at(-3) === 'A' ? 'B' : 'A') + value.slice(-2));
      },
    ],
    [
      'of another shape',
      async (t) => {
        const sealer = new Sealer(async () => t.key);
        // Key and session are both right here, so only the shape check can turn it down: isDay
        // wants an object with whole-number parts.
        const draft = { ...DRAFT, birthDate: '1990-03-07' };
        t.storage.setItem(
          NAME,
          sealedToText(await sealer.seal(NAME, JSON.stringify({ sessionId: SESSION, draft }))),
        );
      },
    ],
  ])('gives nothing back, and drops what it held, when it was %s', async (_name, arrange) => {
    const t = await tab();
    await arrange(t);
    await expect(t.reload().read(SESSION)).resolves.toBeUndefined();
    expect(t.storage.items.size).toBe(0);
  });

  it('stays cleared when a write that was still being sealed finishes after the clear', async () => {
    const t = await tab();
    let releaseKey!: () => void;
    const slowKey = new Promise<void>((resolve) => (releaseKey = resolve));
    const store = new SealedKycFormDraftStore(t.storage, new Sealer(async () => (await slowKey, t.key)));
    // The write takes generation 1 before it waits for the key. The clear raises it to 2, so the
    // finished seal is no longer the latest and stores nothing.
    const writing = store.write(SESSION, DRAFT);
    await store.clear();
    releaseKey();
    await writing;
    expect(t.storage.items.size).toBe(0);
  });
});
