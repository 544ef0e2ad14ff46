import type { DB } from './db.ts';
import type { Clock } from './clock.ts';
import type { FaultTable } from './faults.ts';

export interface Settings {
  /** 0: a payment answers "Paid" at once; otherwise "Processing", settled after this delay. */
  settlementDelayMs: number;
  /** How a delayed settlement ends. */
  settlementOutcome: 'Paid' | 'Failed';
  /** Time a pay request spends between claiming its idempotency key and committing. */
  payLatencyMs: number;
  /** A session token left unused this long is refused, as a real API's would be. */
  sessionUnusedLimitMs: number;
}

export const DEFAULT_SETTINGS: Settings = {
  settlementDelayMs: 0,
  settlementOutcome: 'Paid',
  payLatencyMs: 0,
  sessionUnusedLimitMs: 30 * 24 * 3600 * 1000,
};

export interface Ctx {
  db: DB;
  clock: Clock;
  dataDir: string;
  faults: FaultTable;
  log: (line: string) => void;
  settings(): Settings;
  saveSettings(patch: Partial<Settings>): Settings;
  /** Arms a timer that is cleared when the server closes. */
  later(ms: number, fn: () => void): void;
}

export function settingsStore(db: DB): Pick<Ctx, 'settings' | 'saveSettings'> {
  const read = (): Settings => {
    const rows = db.prepare(`SELECT key, value FROM settings`).all() as { key: string; value: string }[];
    const stored = Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value) as unknown]));
    return { ...DEFAULT_SETTINGS, ...(stored as Partial<Settings>) };
  };
  const upsert = db.prepare(
    `INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
  );
  return {
    settings: read,
    saveSettings(patch) {
      db.transaction(() => {
        for (const [k, v] of Object.entries(patch)) if (v !== undefined) upsert.run(k, JSON.stringify(v));
      })();
      return read();
    },
  };
}
