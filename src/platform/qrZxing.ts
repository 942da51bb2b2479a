// The ZXing-based BarcodeDetector polyfill, its WebAssembly decoder served by the app's own
// origin (copied into public/ by scripts/copy-zxing-wasm.mjs), never fetched from a CDN.
import {
  BarcodeDetector,
  prepareZXingModule,
  purgeZXingModule,
  setZXingModuleOverrides,
} from 'barcode-detector/ponyfill';

function localWasmUrl(file: string): string {
  const base = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');
  return new URL(`${base}/${file}`, self.location.origin).href;
}

/** The decoder's WebAssembly on this origin. */
export function zxingWasmUrl(): string {
  return localWasmUrl('zxing_reader.wasm');
}

const LOCAL_FILES = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? localWasmUrl(path) : prefix + path,
};

// Before anything can ask for the decoder: the library's own default is a CDN.
setZXingModuleOverrides(LOCAL_FILES);

let loading: Promise<void> | null = null;

/**
 * Fetches and compiles the decoder. A failed load is not kept: the library would otherwise
 * answer every later call with the same failure, so it is forgotten and the next call fetches
 * the file again.
 */
export function loadZxing(): Promise<void> {
  loading ??= prepareZXingModule({ overrides: LOCAL_FILES, fireImmediately: true }).then(
    () => undefined,
    (error: unknown) => {
      loading = null;
      purgeZXingModule();
      setZXingModuleOverrides(LOCAL_FILES);
      throw error;
    },
  );
  return loading;
}

/** A QR-only detector; it reads once `loadZxing` has succeeded. */
export function qrDetector(): BarcodeDetector {
  return new BarcodeDetector({ formats: ['qr_code'] });
}
