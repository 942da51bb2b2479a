// The browser loads the scanner's reader (its worker, decoder and WebAssembly), its sounds and
// its icons only when they are first needed. A door prepared for offline use fetches them once
// now, so that the app worker holds them before the network goes: a scanner first opened
// offline would otherwise read nothing, show blank buttons and play no sound.
import { Asset } from 'expo-asset';

/** `assets`: the bundled files (sounds, pictures) the door screens use. */
export function keepDoorFilesForOffline(assets: readonly unknown[] = []): void {
  if (__DEV__ || typeof Worker === 'undefined') return;
  try {
    // Loading the worker is all that is wanted; it is given nothing to read.
    const worker = new Worker(new URL('./qrDecodeWorker', window.location.href));
    setTimeout(() => worker.terminate(), 10_000);
  } catch {
    // a worker that cannot start: the page reads itself, from the decoder fetched below
  }
  void import('./qrZxing').then(({ zxingWasmUrl }) => fetch(zxingWasmUrl())).catch(() => undefined);
  for (const asset of assets) {
    try {
      const { uri } = Asset.fromModule(asset as number | string);
      void fetch(uri).catch(() => undefined);
    } catch {
      // not a bundled file: nothing to keep
    }
  }
}
