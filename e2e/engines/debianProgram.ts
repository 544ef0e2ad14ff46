import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * A program from Debian's packages, through its setting when there is one, or on PATH; nothing
 * downloads a browser of its own.
 */
export function debianProgram(
  name: string,
  debianPackage: string,
  setting?: { name: string; value?: string },
): string {
  if (setting?.value) {
    if (!existsSync(setting.value)) throw new Error(`${setting.name} does not exist: ${setting.value}`);
    return setting.value;
  }
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      `${name} is missing: install Debian's ${debianPackage} (scripts/ensure-engines.sh)` +
        (setting ? ` or set ${setting.name}` : ''),
    );
  }
}
