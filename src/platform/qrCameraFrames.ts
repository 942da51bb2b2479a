// The camera's frames for the browser reader. Where the browser has MediaStreamTrackProcessor,
// frames come from the camera's track as they are captured: unlike requestVideoFrameCallback,
// that does not wake the page's rendering (a main frame on the page and on its compositor at
// every display refresh) for as long as the scanner is open, with nothing on screen changing.

/**
 * What the reader looks at: the video on screen (its shown part is what the reader reads) and,
 * where the track gives one, the frame itself. The frame stays the caller's to close; a
 * decoder may hand it on (transfer it) instead.
 */
export type CameraImage = { video: HTMLVideoElement; frame: VideoFrame | null };

/** The camera's frames, newest first: `next` answers null once stopped or the track ends. */
export type FrameFeed = { next(): Promise<VideoFrame | null>; stop(): void };

type TrackProcessor = { readable: ReadableStream<VideoFrame> };
type TrackProcessorClass = new (init: {
  track: MediaStreamTrack;
  maxBufferSize?: number;
}) => TrackProcessor;

/**
 * The frames of the stream's camera, or null where the browser cannot give them (the scanner
 * then follows the video's frames instead). The feed reads its own copy of the track, so
 * stopping it leaves the picture on screen alone; it holds one frame at most, so a reader that
 * is busy gets the newest frame next, not a stale one.
 */
export function trackFrames(stream: MediaStream): FrameFeed | null {
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass })
    .MediaStreamTrackProcessor;
  const track = stream.getVideoTracks()[0];
  if (typeof Processor !== 'function' || !track || track.readyState !== 'live') return null;
  let own: MediaStreamTrack | null = null;
  let reader: ReadableStreamDefaultReader<VideoFrame>;
  try {
    own = track.clone();
    reader = new Processor({ track: own, maxBufferSize: 1 }).readable.getReader();
  } catch {
    own?.stop();
    return null;
  }
  let stopped = false;
  return {
    async next() {
      if (stopped) return null;
      try {
        const { value, done } = await reader.read();
        if (done || !value) return null;
        if (stopped) {
          value.close();
          return null;
        }
        return value;
      } catch {
        return null;
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      reader.cancel().catch(() => undefined);
      own?.stop();
    },
  };
}
