// The browser's own BarcodeDetector, where it reads QR codes: nothing to load, and its work is
// done off the page.
import type { CameraImage } from './qrCameraFrames';
import type { Decoder } from './qrReader';

type DetectedCode = { rawValue: string };
type QrDetector = { detect(source: HTMLVideoElement | VideoFrame): Promise<DetectedCode[]> };
type DetectorClass = {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
};

/**
 * The browser's detector, or null where there is none for QR codes. It is given the camera's
 * frame (or the video) itself: cutting the frame on the page would cost the page's thread more
 * than it saves.
 */
export async function nativeDecoder(): Promise<Decoder<CameraImage> | null> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!native) return null;
  try {
    if (!(await native.getSupportedFormats()).includes('qr_code')) return null;
  } catch {
    // a detector that cannot list its formats is not trusted with the door
    return null;
  }
  const detector = new native({ formats: ['qr_code'] });
  return {
    read: async ({ video, frame }) =>
      (await detector.detect(frame ?? video)).map((code) => code.rawValue),
    onLost: () => undefined,
    close: () => undefined,
  };
}
