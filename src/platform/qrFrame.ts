// The part of a camera frame the browser reader decodes: the centre square of what the
// screen shows of the frame (the image fills its box, so a wide frame on a tall screen shows
// only its middle), scaled down. A code outside it cannot be seen, so cannot be aimed.

/** Side of the decoded square: a ticket in the aiming marker keeps 3 pixels or more a module. */
export const DECODE_SIDE = 360;

/** A square of the frame, in the frame's pixels, and its side once scaled down. */
export type FrameSquare = { x: number; y: number; side: number; out: number };

/**
 * The square for a `width` x `height` frame drawn to cover a `boxWidth` x `boxHeight` box
 * (the whole frame when the box is not known). Corner and side are even, so the square starts
 * and ends on whole colour samples of a 4:2:0 frame (a VideoFrame refuses a copy otherwise).
 */
export function centreSquare(
  width: number,
  height: number,
  boxWidth = 0,
  boxHeight = 0,
): FrameSquare {
  let shownWidth = width;
  let shownHeight = height;
  if (boxWidth > 0 && boxHeight > 0 && width > 0 && height > 0) {
    const scale = Math.max(boxWidth / width, boxHeight / height);
    shownWidth = Math.min(width, boxWidth / scale);
    shownHeight = Math.min(height, boxHeight / scale);
  }
  const side = Math.floor(Math.max(0, Math.min(shownWidth, shownHeight))) & ~1;
  return {
    x: Math.floor((width - side) / 2) & ~1,
    y: Math.floor((height - side) / 2) & ~1,
    side,
    out: Math.min(side, DECODE_SIDE),
  };
}
