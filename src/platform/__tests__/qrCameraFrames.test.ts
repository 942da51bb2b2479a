/*
 * Checks how camera frames are taken from a video track through the browser's track processor. A
 * fake track records its clones, and a fake processor hands the test the controls of the frame
 * stream. The reader must work on a clone, so that stopping it leaves the visible picture alone.
 * When frames cannot be had the feed is null; when they end, its reads give null.
 */
import { trackFrames } from '../qrCameraFrames';

type FakeFrame = { id: number; closed: boolean; close(): void };

function frame(id: number): FakeFrame {
  return {
    id,
    closed: false,
    close() {
      this.closed = true;
    },
  };
}

/** A camera track and its clones; each clone knows whether it was stopped. */
function track(readyState: 'live' | 'ended' = 'live') {
  const clones: { stopped: boolean; stop(): void }[] = [];
  const original = {
    readyState,
    stopped: false,
    stop() {
      this.stopped = true;
    },
    clone() {
      const clone = {
        stopped: false,
        stop() {
          clone.stopped = true;
        },
      };
      clones.push(clone);
      return clone;
    },
  };
  // Only getVideoTracks is there, so nothing else of the stream may be used.
  const stream = { getVideoTracks: () => [original] } as unknown as MediaStream;
  return { original, clones, stream };
}

/**
 * A MediaStreamTrackProcessor whose stream the test feeds: `push` a frame, `end` the track,
 * `fail` the stream. Records the track and buffer size it was made with and any cancel.
 */
function installProcessor() {
  const made: { track: unknown; maxBufferSize?: number; cancelled: boolean }[] = [];
  let controller: ReadableStreamDefaultController<FakeFrame> | null = null;
  class FakeProcessor {
    readable: ReadableStream<FakeFrame>;
    constructor(init: { track: unknown; maxBufferSize?: number }) {
      // The same record object is put in the list and changed by cancel, so a test sees the
      // cancellation through made.
      const record = { ...init, cancelled: false };
      made.push(record);
      this.readable = new ReadableStream<FakeFrame>({
        // ReadableStream calls start while it is being constructed, so push, end and fail work as
        // soon as a processor has been made. They act on the latest processor only.
        start: (c) => {
          controller = c;
        },
        // This runs when the reading side cancels, not when the test ends or fails the stream.
        cancel: () => {
          record.cancelled = true;
        },
      });
    }
  }
  (globalThis as Record<string, unknown>).MediaStreamTrackProcessor = FakeProcessor;
  return {
    made,
    push: (f: FakeFrame) => controller?.enqueue(f),
    end: () => controller?.close(),
    fail: () => controller?.error(new Error('camera gone')),
  };
}

afterEach(() => {
  // The global has to go after each test, since its absence is what stands for a browser without a
  // track processor.
  delete (globalThis as Record<string, unknown>).MediaStreamTrackProcessor;
});

describe('the camera frames the browser reader reads', () => {
  test('none where the browser has no track processor, or the track has ended', () => {
    // This check must come before installProcessor(), while the global is still absent.
    expect(trackFrames(track().stream)).toBeNull();
    installProcessor();
    const ended = track('ended');
    expect(trackFrames(ended.stream)).toBeNull();
    // An ended track must be refused before it is cloned, so no copy is left to stop.
    expect(ended.clones).toHaveLength(0);
    const none = { getVideoTracks: () => [] } as unknown as MediaStream;
    expect(trackFrames(none)).toBeNull();
  });

  test('frames come from a copy of the track, one held at most, in the order captured', async () => {
    const processor = installProcessor();
    const camera = track();
    const feed = trackFrames(camera.stream);
    expect(processor.made).toEqual([
      { track: camera.clones[0], maxBufferSize: 1, cancelled: false },
    ]);
    // The fake records maxBufferSize but does not enforce it, so both frames wait in the stream
    // and must come out as 1, then 2.
    processor.push(frame(1));
    processor.push(frame(2));
    expect((await feed?.next()) as unknown).toMatchObject({ id: 1 });
    expect((await feed?.next()) as unknown).toMatchObject({ id: 2 });
  });

  test('stopping ends the copy alone and answers the waiting read with no frame', async () => {
    const processor = installProcessor();
    const camera = track();
    const feed = trackFrames(camera.stream);
    // The read is started before the stop and has no frame to take, so only the stop can answer
    // it; otherwise the awaiting loop would hang.
    const waiting = feed?.next();
    feed?.stop();
    expect(await waiting).toBeNull();
    expect(await feed?.next()).toBeNull();
    expect(processor.made[0].cancelled).toBe(true);
    expect(camera.clones[0].stopped).toBe(true);
    // the picture on screen goes on
    expect(camera.original.stopped).toBe(false);
  });

  test.each([
    ['the track ends', (p: ReturnType<typeof installProcessor>) => p.end()],
    ['the stream fails', (p: ReturnType<typeof installProcessor>) => p.fail()],
  ])('no frame, and no error, once %s', async (_name, finish) => {
    const processor = installProcessor();
    const feed = trackFrames(track().stream);
    // The stream has ended or failed before the first read, so that read must turn a closed or
    // broken stream into null and not reject.
    finish(processor);
    expect(await feed?.next()).toBeNull();
  });

  test('a processor that cannot be made leaves no copy of the track running', () => {
    // The constructor throws when the clone has already been made. That clone must be stopped,
    // because a live copy keeps the camera in use even after the original track stops.
    (globalThis as Record<string, unknown>).MediaStreamTrackProcessor = class {
      constructor() {
        throw new Error('not for this track');
      }
    };
    const camera = track();
    expect(trackFrames(camera.stream)).toBeNull();
    expect(camera.clones[0].stopped).toBe(true);
  });
});
