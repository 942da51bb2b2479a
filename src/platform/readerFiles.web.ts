// The browser's reader loads its worker, decoder and WebAssembly only when the scanner first
// opens. A door prepared for offline use fetches them once now, so that the app worker holds
// them before the network goes (a scanner first opened offline would otherwise read nothing).
export function keepReaderForOffline(): void {
  if (__DEV__ || typeof Worker === 'undefined') return;
  try {
    // Loading the worker is all that is wanted; it is given nothing to read.
    const worker = new Worker(new URL('./qrDecodeWorker', window.location.href));
    setTimeout(() => worker.terminate(), 10_000);
  } catch {
    // a worker that cannot start: the page reads itself, from the decoder fetched below
  }
  void import('./qrZxing')
    .then(({ zxingWasmUrl }) => fetch(zxingWasmUrl()))
    .catch(() => undefined);
}
