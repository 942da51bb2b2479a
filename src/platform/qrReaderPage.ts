// The polyfill on the page itself: the last resort, where no worker can start. Its code and
// its decoder are fetched only when it is needed.
import type { CameraImage } from './qrCameraFrames';
import type { Decoder } from './qrReader';
import { centreOf } from './qrVideoSquare';

/** Loads the polyfill and its decoder; rejects when either does not load. */
export async function pageDecoder(): Promise<Decoder<CameraImage>> {
  const { loadZxing, qrDetector } = await import('./qrZxing');
  await loadZxing();
  const detector = qrDetector();
  return {
    async read({ video }) {
      const square = await centreOf(video);
      try {
        return (await detector.detect(square)).map((code) => code.rawValue);
      } finally {
        square.close();
      }
    },
    onLost: () => undefined,
    close: () => undefined,
  };
}
