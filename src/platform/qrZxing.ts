// The ZXing-based BarcodeDetector polyfill, its WebAssembly decoder served by the app's own
// origin (copied into public/ by scripts/copy-zxing-wasm.mjs), never fetched from a CDN.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

function localWasmUrl(file: string): string {
  const base = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');
  return new URL(`${base}/${file}`, self.location.origin).href;
}

/** The decoder's WebAssembly on this origin. */
export function zxingWasmUrl(): string {
  return localWasmUrl('zxing_reader.wasm');
}

/** A QR-only detector; the decoder is fetched and compiled at once, not on the first frame. */
export function zxingDetector(): BarcodeDetector {
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? localWasmUrl(path) : prefix + path,
    },
    fireImmediately: true,
  }).catch(() => undefined);
  return new BarcodeDetector({ formats: ['qr_code'] });
}
