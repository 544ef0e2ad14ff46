// Empties the sandbox's data folder. Only the files the sandbox itself writes
// are removed, so a mistyped SANDBOX_DATA_DIR cannot wipe anything else.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DB_FILE, UPLOADS_DIR } from './db.ts';
import { dataDirFromEnvOnly } from './paths.ts';

const dir = dataDirFromEnvOnly();
if (!existsSync(dir)) {
  process.stdout.write(`nothing to reset: ${dir} does not exist\n`);
} else {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, UPLOADS_DIR]) {
    rmSync(join(dir, name), { recursive: true, force: true });
  }
  process.stdout.write(`sandbox data emptied: ${dir}\n`);
}
