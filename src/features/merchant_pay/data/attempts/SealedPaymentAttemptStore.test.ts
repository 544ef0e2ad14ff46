import { Sealer } from '../../../../core/storage/sealing';
import { REMEMBERED_FOR_MS, SealedPaymentAttemptStore } from './SealedPaymentAttemptStore';
import { MemoryStorage, newSealingKey } from '../../../../test/memoryStorage';

const ALI = '+989121234567';
const SARA = '+989351234567';
const pending = { idempotencyKey: 'pay-inv-1-1740812400000000', references: ['cash-77'], sentAt: 1_000 };

async function browser() {
  const storage = new MemoryStorage();
  const key = await newSealingKey();
  let now = 5_000_000;
  /** Two tabs of one browser: the same storage and the same page key, each its own store. */
  const tab = () =>
    new SealedPaymentAttemptStore({ storage, sealer: new Sealer(async () => key), now: () => now });
  return { storage, tab, later: (ms: number) => (now += ms) };
}

describe('remembered payment attempts', () => {
  it('are found by another tab, sealed, and only for their own customer', async () => {
    const { storage, tab } = await browser();
    await tab().write(ALI, 'inv-1', { pending, failuresSeen: ['p-0'] });

    expect(await tab().read(ALI, 'inv-1')).toEqual({ pending, failuresSeen: ['p-0'] });
    expect(await tab().read(SARA, 'inv-1')).toEqual({ failuresSeen: [] });
    expect(await tab().read(ALI, 'inv-2')).toEqual({ failuresSeen: [] });
    const kept = [...storage.items.values()].join();
    expect(kept).not.toContain('cash-77');
    expect(kept).not.toContain(pending.idempotencyKey);
  });

  it('take a value sealed under another key, or altered, for nothing remembered', async () => {
    const first = await browser();
    await first.tab().write(ALI, 'inv-1', { pending, failuresSeen: [] });
    const other = await browser();
    other.storage.items.set('zelvi.payment_attempts', [...first.storage.items.values()][0]!);
    expect(await other.tab().read(ALI, 'inv-1')).toEqual({ failuresSeen: [] });

    other.storage.items.set('zelvi.payment_attempts', 'not.sealed');
    expect(await other.tab().read(ALI, 'inv-1')).toEqual({ failuresSeen: [] });
  });

  it('forget what is settled, and drop what is older than a day at the next write', async () => {
    const { storage, tab, later } = await browser();
    const store = tab();
    await store.write(ALI, 'inv-1', { pending, failuresSeen: [] });
    later(REMEMBERED_FOR_MS);
    await store.write(ALI, 'inv-2', { failuresSeen: ['p-9'] });
    expect(await store.read(ALI, 'inv-1')).toEqual({ failuresSeen: [] });

    await store.write(ALI, 'inv-2', { failuresSeen: [] });
    expect(storage.items.size).toBe(0);
  });

  it('are all forgotten by a clear, even one that comes while a write is being sealed', async () => {
    const { storage, tab } = await browser();
    const store = tab();
    await store.write(ALI, 'inv-1', { pending, failuresSeen: [] });
    const writing = store.write(SARA, 'inv-2', { pending, failuresSeen: [] });
    await store.clear();
    await writing;
    expect(storage.items.size).toBe(0);
    expect(await tab().read(ALI, 'inv-1')).toEqual({ failuresSeen: [] });
  });
});
