// The theme colours as src/core/theme/AppColors.ts states them, for what runs in plain Node before
// any bundler: the build scripts and the app config.
const { readFileSync } = require('node:fs');

const SOURCE = require.resolve('../src/core/theme/AppColors.ts');

/** Every `role: '#RRGGBB'` of the `lightColors` or `darkColors` table. */
function themeColours(scheme) {
  const source = readFileSync(SOURCE, 'utf8');
  const table = new RegExp(`export const ${scheme}Colors = \\{([^}]*)\\}`).exec(source)?.[1];
  if (!table) throw new Error(`The ${scheme} colours were not found in AppColors.ts`);
  const colours = Object.fromEntries(
    [...table.matchAll(/\b(\w+): '(#[0-9A-Fa-f]{6})'/g)].map(([, role, value]) => [role, value]),
  );
  for (const role of ['primary', 'background'])
    if (!colours[role]) throw new Error(`The ${scheme} colour ${role} was not found in AppColors.ts`);
  return colours;
}

module.exports = { themeColours };
