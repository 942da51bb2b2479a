// The one reader the browser scanner uses: the browser's own detector where it reads QR codes,
// else the polyfill in a worker, else (where the worker's script cannot run) the polyfill on
// the page. Each load tries them in that order.
import type { CameraImage } from './qrCameraFrames';
import { nativeDecoder } from './qrReaderNative';
import { pageDecoder } from './qrReaderPage';
import { createQrReader, type Decoder, type QrReader } from './qrReader';
import { WorkerNotStarted, workerDecoder, workersAvailable } from './qrReaderWorker';

export async function browserDecoder(signal: AbortSignal): Promise<Decoder<CameraImage>> {
  const native = await nativeDecoder();
  if (native) return native;
  if (workersAvailable()) {
    try {
      return await workerDecoder(signal);
    } catch (error) {
      // A worker whose decoder did not load: the page would fetch the same file, so the next
      // load tries the worker again. Only a worker that did not start at all is read around.
      if (!(error instanceof WorkerNotStarted) || signal.aborted) throw error;
    }
  }
  return pageDecoder();
}

let shared: QrReader<CameraImage> | null = null;

/** The page's reader: one for the life of the page, shared by every scanner opened. */
export function browserQrReader(): QrReader<CameraImage> {
  shared ??= createQrReader(browserDecoder);
  return shared;
}
