import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { T } from './texts.ts';

export type DB = Database.Database;

/** The seeded merchant's static QR token. Fixed so a printed QR keeps working across resets. */
export const SEED_MERCHANT_TOKEN = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

export const DB_FILE = 'sandbox.db';
export const UPLOADS_DIR = 'uploads';
/** Images still arriving; whatever is here when the server starts was left by one that stopped. */
export const INCOMING_DIR = 'incoming';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS merchants (
  id TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS invoices (
  token TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  cashback_amount INTEGER NOT NULL DEFAULT 0 CHECK (cashback_amount >= 0),
  status TEXT NOT NULL CHECK (status IN ('Active', 'Processing', 'Paid', 'Cancelled')),
  version INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS invoices_by_merchant ON invoices(merchant_id, status, created_at);

CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  referral_code TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  account_number TEXT NOT NULL UNIQUE,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  blocked INTEGER NOT NULL DEFAULT 0 CHECK (blocked >= 0 AND blocked <= balance),
  active INTEGER NOT NULL DEFAULT 1,
  closed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS accounts_by_customer ON accounts(customer_id);

CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  blocked_change INTEGER NOT NULL DEFAULT 0,
  balance_after INTEGER NOT NULL,
  blocked_after INTEGER NOT NULL,
  invoice_token TEXT,
  payment_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_by_account ON ledger(account_id);

CREATE TABLE IF NOT EXISTS otp_challenges (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL CHECK (state IN ('open', 'used', 'superseded', 'locked'))
);
CREATE INDEX IF NOT EXISTS otp_by_mobile ON otp_challenges(mobile, created_at);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT,
  sent_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  token_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  rotated_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  invoice_token TEXT NOT NULL REFERENCES invoices(token),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  amount INTEGER NOT NULL,
  cashback_amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Processing', 'Paid', 'Failed')),
  planned_outcome TEXT NOT NULL,
  allocations TEXT NOT NULL,
  failure_code TEXT,
  created_at INTEGER NOT NULL,
  settle_at INTEGER,
  completed_at INTEGER
);
-- The last line of defence against paying one invoice twice.
CREATE UNIQUE INDEX IF NOT EXISTS one_live_payment_per_invoice
  ON payments(invoice_token) WHERE status IN ('Processing', 'Paid');

CREATE TABLE IF NOT EXISTS idempotency_keys (
  customer_id TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('running', 'done')),
  status_code INTEGER,
  response TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, key)
);

CREATE TABLE IF NOT EXISTS kyc_submissions (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  version INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('submission', 'correction')),
  status TEXT NOT NULL CHECK (status IN ('pending', 'rejected', 'verified')),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  national_id TEXT NOT NULL,
  birth_date TEXT NOT NULL,
  document_type INTEGER NOT NULL,
  submitted_at INTEGER NOT NULL,
  decided_at INTEGER,
  rejection_reason TEXT,
  correction_fields TEXT NOT NULL DEFAULT '[]',
  UNIQUE (customer_id, version)
);

CREATE TABLE IF NOT EXISTS kyc_images (
  id TEXT PRIMARY KEY,
  submission_id TEXT NOT NULL REFERENCES kyc_submissions(id),
  field TEXT NOT NULL,
  file_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  UNIQUE (submission_id, field)
);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

const TABLES_IN_DELETE_ORDER = [
  'kyc_images',
  'kyc_submissions',
  'idempotency_keys',
  'payments',
  'ledger',
  'accounts',
  'sessions',
  'sms_outbox',
  'otp_challenges',
  'customers',
  'invoices',
  'merchants',
  'settings',
];

export function openDatabase(dataDir: string): DB {
  mkdirSync(join(dataDir, UPLOADS_DIR), { recursive: true });
  rmSync(join(dataDir, INCOMING_DIR), { recursive: true, force: true });
  mkdirSync(join(dataDir, INCOMING_DIR));
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addSessionLastUse(db);
  // A pay request that was running when the process stopped never committed
  // anything, so its claim on the key can go.
  db.prepare(`DELETE FROM idempotency_keys WHERE state = 'running'`).run();
  return db;
}

/** A data folder from before sessions kept their last use: each counts as used when last rotated. */
function addSessionLastUse(db: DB): void {
  const columns = db.prepare(`PRAGMA table_info(sessions)`).all() as { name: string }[];
  if (columns.some((column) => column.name === 'last_used_at')) return;
  db.transaction(() => {
    db.exec(`ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0`);
    db.exec(`UPDATE sessions SET last_used_at = rotated_at`);
  })();
}

export function seed(db: DB, now: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO merchants (id, display_name, active, created_at) VALUES (?, ?, 1, ?)`,
  ).run(SEED_MERCHANT_TOKEN, T.merchantSeedName, now);
}

/** Empties every table and the uploads folder, then seeds again. */
export function resetDatabase(db: DB, dataDir: string, now: number): void {
  db.transaction(() => {
    for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();
  })();
  const uploads = join(dataDir, UPLOADS_DIR);
  for (const name of readdirSync(uploads)) rmSync(join(uploads, name), { force: true, recursive: true });
  seed(db, now);
}
