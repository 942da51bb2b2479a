// The polyfill in a worker, off the page's thread: the page hands it camera frames and it
// answers the codes. It is of use once it says its decoder has loaded.
import type { CameraImage } from './qrCameraFrames';
import type { DecodeRequest, WorkerMessage } from './qrDecodeWorker';
import { centreSquare, type FrameSquare } from './qrFrame';
import type { Decoder } from './qrReader';
import { centreOf, shownSquare } from './qrVideoSquare';

/** The worker's own script did not run (not loaded, or refused): the page may read instead. */
export class WorkerNotStarted extends Error {}

/** Whether this browser can start a worker at all. */
export function workersAvailable(): boolean {
  return typeof Worker === 'function';
}

/**
 * The frame for the worker: the camera's own frame where it came with one, else a VideoFrame
 * of the video (no copy; the worker reads the part it needs), or where the browser has none,
 * the centre square drawn here.
 */
async function workerFrame(
  { video, frame }: CameraImage,
  square: FrameSquare,
): Promise<VideoFrame | ImageBitmap> {
  if (frame) return frame;
  if (typeof VideoFrame === 'function') {
    try {
      return new VideoFrame(video);
    } catch {
      // a video this browser cannot wrap; drawn instead
    }
  }
  return centreOf(video, square);
}

/** The square to read, in the pixels of the frame the worker gets. */
function imageSquare({ video, frame }: CameraImage): FrameSquare {
  if (!frame) return shownSquare(video);
  return centreSquare(
    frame.displayWidth,
    frame.displayHeight,
    video.clientWidth,
    video.clientHeight,
  );
}

/**
 * Starts a worker and waits for its decoder. Rejects with WorkerNotStarted when the worker's
 * script does not run, with another error when the script ran but its decoder did not load.
 */
export async function workerDecoder(signal: AbortSignal): Promise<Decoder<CameraImage>> {
  let worker: Worker;
  try {
    // The bundler turns this into the worker bundle's own address on the page's origin (the
    // page's address, not import.meta.url, which the web bundle does not know once loaded).
    worker = new Worker(new URL('./qrDecodeWorker', window.location.href));
  } catch {
    // a page whose rules forbid workers
    throw new WorkerNotStarted('The decoder worker could not be made');
  }
  const waiting = new Map<number, (codes: string[]) => void>();
  let nextId = 1;
  let ready = false;
  let lost = false;
  let lostListener: (() => void) | null = null;

  const letWaitingGo = () => {
    for (const done of waiting.values()) done([]);
    waiting.clear();
  };
  const close = () => {
    lost = true;
    letWaitingGo();
    worker.terminate();
  };

  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => {
      if (ready) return;
      close();
      reject(new Error('The decoder worker did not load in time'));
    });
    worker.onerror = () => {
      if (!ready) {
        close();
        reject(new WorkerNotStarted('The decoder worker did not start'));
        return;
      }
      // a worker that fails after it loaded: its frames are let go, and it is replaced
      close();
      lostListener?.();
    };
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.kind === 'ready') {
        ready = true;
        resolve({
          read: async (image) => {
            if (lost) return [];
            const square = imageSquare(image);
            const frame = await workerFrame(image, square);
            if (lost) {
              if (frame !== image.frame) frame.close();
              return [];
            }
            return new Promise((done) => {
              const id = nextId;
              nextId += 1;
              waiting.set(id, done);
              const request: DecodeRequest = { id, frame, square };
              worker.postMessage(request, [frame]);
            });
          },
          onLost: (listener) => {
            lostListener = listener;
          },
          close,
        });
        return;
      }
      if (message.kind === 'loadFailed') {
        close();
        reject(new Error('The decoder worker could not load its decoder'));
        return;
      }
      const done = waiting.get(message.id);
      waiting.delete(message.id);
      done?.(message.codes);
    };
  });
}
