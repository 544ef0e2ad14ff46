import { Asset } from 'expo-asset';

// expo-camera reads QR codes on the web with zxing's WebAssembly reader, which by default is
// fetched from a CDN. The build ships the installed zxing-wasm's own file as an asset instead,
// so scanning needs no other origin (and works offline).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM: number = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared: Promise<void> | undefined;

/**
 * Points the reader at the shipped WebAssembly; the preview starts only once this is done, so
 * the first detection already uses it. The reader's code is loaded here, with the camera, and
 * by the same dynamic import as expo-camera's, so it stays out of the first page's scripts.
 */
export function prepareQrReader(): Promise<void> {
  prepared ??= import('barcode-detector').then(
    ({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? Asset.fromModule(READER_WASM).uri : prefix + path,
        },
      }),
    () => {
      // Not loaded (offline before it was ever cached): the camera reports its own failure.
      prepared = undefined;
    },
  );
  return prepared;
}
