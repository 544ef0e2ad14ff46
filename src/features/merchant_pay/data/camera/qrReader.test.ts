import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';

describe('the web QR reader', () => {
  it('ships the very WebAssembly that the scanner code was built for', () => {
    // The build copies this file; a reader of another version would not match its glue code.
    const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    expect(createHash('sha256').update(readFileSync(wasm)).digest('hex')).toBe(ZXING_WASM_SHA256);
    const { version } = JSON.parse(readFileSync(join(wasm, '../../../package.json'), 'utf8'));
    expect(version).toBe(ZXING_WASM_VERSION);
  });
});
