// The browser reader's decoder, off the page's thread. As it starts it loads the decoder and
// says whether it could; then it takes camera frames from the page, cuts out the centre
// square, scales it down and answers the QR codes found in it, with how long the decode took.
// A VideoFrame is read from its brightness plane alone (no colour conversion); a frame already
// cut by the page comes as an ImageBitmap.
import { centreSquare, type FrameSquare } from './qrFrame';
import { loadZxing, qrDetector } from './qrZxing';

/** A frame and the square of it to read (in its display pixels); a bitmap is read whole. */
export type DecodeRequest = { id: number; frame: VideoFrame | ImageBitmap; square: FrameSquare };
export type DecodeAnswer = {
  kind: 'decoded';
  id: number;
  codes: string[];
  /** How long the decode took; absent when there was no decoder to ask. */
  decodeMs?: number;
  failed?: boolean;
};
/** The decoder's load: `ready`, or `loadFailed` (the worker is then of no use). */
export type WorkerMessage = DecodeAnswer | { kind: 'ready' } | { kind: 'loadFailed' };

type WorkerScope = {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: WorkerMessage): void;
};
const scope = self as unknown as WorkerScope;

const detector = qrDetector();
let ready = false;
// Loaded as the worker starts, so the first frame is not kept waiting for the decoder.
loadZxing().then(
  () => {
    ready = true;
    scope.postMessage({ kind: 'ready' });
  },
  () => scope.postMessage({ kind: 'loadFailed' }),
);

const PLANAR = new Set(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);
const RED_FIRST = new Set(['RGBA', 'RGBX']);
const BLUE_FIRST = new Set(['BGRA', 'BGRX']);

/** Grey pixels of the square, scaled down, sampled from `luma(x, y)` within the square. */
function greyImage({ side, out }: FrameSquare, luma: (x: number, y: number) => number): ImageData {
  const image = new ImageData(out, out);
  const data = image.data;
  const step = side / out;
  let i = 0;
  for (let y = 0; y < out; y += 1) {
    const sy = Math.floor(y * step);
    for (let x = 0; x < out; x += 1) {
      const v = luma(Math.floor(x * step), sy);
      data[i] = v;
      data[i + 1] = v;
      data[i + 2] = v;
      data[i + 3] = 255;
      i += 4;
    }
  }
  return image;
}

async function videoFramePixels(frame: VideoFrame, square: FrameSquare): Promise<ImageData | null> {
  const format = frame.format;
  if (!format || !(PLANAR.has(format) || RED_FIRST.has(format) || BLUE_FIRST.has(format))) {
    return null;
  }
  if (frame.displayWidth !== frame.visibleRect?.width) return null;
  const visible = frame.visibleRect;
  const rect = {
    x: (visible.x + square.x) & ~1,
    y: (visible.y + square.y) & ~1,
    width: square.side,
    height: square.side,
  };
  const buffer = new Uint8Array(frame.allocationSize({ rect }));
  const [plane] = await frame.copyTo(buffer, { rect });
  const { offset, stride } = plane;
  if (PLANAR.has(format)) return greyImage(square, (x, y) => buffer[offset + y * stride + x]);
  const [r, b] = RED_FIRST.has(format) ? [0, 2] : [2, 0];
  return greyImage(square, (x, y) => {
    const p = offset + y * stride + x * 4;
    return (buffer[p + r] * 77 + buffer[p + 1] * 150 + buffer[p + b] * 29) >> 8;
  });
}

let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

/** Any other frame drawn on a canvas: its square, scaled down. */
function drawnPixels(frame: VideoFrame | ImageBitmap, square: FrameSquare): ImageData {
  const { x, y, side, out } =
    frame instanceof ImageBitmap ? centreSquare(frame.width, frame.height) : square;
  if (!canvas || canvas.width !== out) {
    canvas = new OffscreenCanvas(out, out);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('No 2D canvas in the worker');
  context.drawImage(frame, x, y, side, side, 0, 0, out, out);
  return context.getImageData(0, 0, out, out);
}

async function pixelsOf(frame: VideoFrame | ImageBitmap, square: FrameSquare): Promise<ImageData> {
  if (typeof VideoFrame !== 'undefined' && frame instanceof VideoFrame) {
    const pixels = await videoFramePixels(frame, square);
    if (pixels) return pixels;
  }
  return drawnPixels(frame, square);
}

scope.onmessage = (event) => {
  const { id, frame, square } = event.data;
  if (!ready) {
    // the page waits for `ready`; a frame sent before it is let go unread
    frame.close();
    scope.postMessage({ kind: 'decoded', id, codes: [], failed: true });
    return;
  }
  const started = performance.now();
  void (async () => {
    try {
      const codes = await detector.detect(await pixelsOf(frame, square));
      const decodeMs = performance.now() - started;
      scope.postMessage({ kind: 'decoded', id, codes: codes.map((c) => c.rawValue), decodeMs });
    } catch {
      // a frame that cannot be read; the page sends the next one
      const decodeMs = performance.now() - started;
      scope.postMessage({ kind: 'decoded', id, codes: [], decodeMs, failed: true });
    } finally {
      frame.close();
    }
  })();
};
