// The part of the camera's video the polyfill decoders read, taken on the page.
import { centreSquare, type FrameSquare } from './qrFrame';

/** The square of the frame to read: the centre of what the screen shows of it. */
export function shownSquare(video: HTMLVideoElement): FrameSquare {
  return centreSquare(video.videoWidth, video.videoHeight, video.clientWidth, video.clientHeight);
}

/** The square of the frame drawn on the page, scaled down. */
export function centreOf(
  video: HTMLVideoElement,
  square = shownSquare(video),
): Promise<ImageBitmap> {
  const { x, y, side, out } = square;
  return createImageBitmap(video, x, y, side, side, {
    resizeWidth: out,
    resizeHeight: out,
    resizeQuality: 'low',
  });
}
