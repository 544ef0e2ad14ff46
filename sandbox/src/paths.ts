import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** SANDBOX_DATA_DIR, relative to the repository root; `.sandbox/` by default. */
export function dataDirFromEnvOnly(): string {
  return resolve(repoRoot, process.env.SANDBOX_DATA_DIR || '.sandbox');
}

/** SANDBOX_WEB_DIR, relative to the repository root; the web export in `dist/` by default. */
export function webDirFromEnv(): string {
  return resolve(repoRoot, process.env.SANDBOX_WEB_DIR || 'dist');
}
