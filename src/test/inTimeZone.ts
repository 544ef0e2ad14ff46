import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const TSX = join(__dirname, '../../sandbox/node_modules/.bin/tsx');

/**
 * Runs a TypeScript script in a Node process of its own on another clock (Jest's own process
 * keeps the time zone it started with) and gives back what the script printed, read as JSON.
 * The script's imports are relative to `directory`.
 */
export function inTimeZone<T>(timeZone: string, directory: string, script: string): T {
  const output = execFileSync(TSX, ['--eval', script], {
    cwd: directory,
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as T;
}
