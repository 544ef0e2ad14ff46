// Usage: node scripts/web/check-origin.mjs DIR ORIGIN — fails unless the build in DIR talks to ORIGIN.
import { createRequire } from 'node:module';

const { assertBakedOrigin } = createRequire(import.meta.url)('./bakedOrigin.cjs');
const [dir, origin] = process.argv.slice(2);
try {
  assertBakedOrigin(dir, origin);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
