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

/**
 * One plane of a frame's square as copied out of a VideoFrame: brightness bytes (`packed`
 * false) or 4-byte colour pixels with red and blue at the given places.
 */
export type FramePlane = {
  buffer: Uint8Array;
  offset: number;
  stride: number;
  packed: boolean;
  red: number;
  blue: number;
};

// An opaque grey pixel is written as one 32-bit word: v in red, green and blue, 255 in alpha.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const GREY = LITTLE_ENDIAN ? 0x010101 : 0x01010100;
const OPAQUE = LITTLE_ENDIAN ? 0xff000000 : 0xff;

/**
 * The square's grey RGBA pixels, scaled down to `out` a side by taking the nearest sample. One
 * word a pixel and no call a pixel: this runs on every camera frame the reader looks at.
 */
export function greyPixels(
  { side, out }: FrameSquare,
  plane: FramePlane,
): Uint8ClampedArray<ArrayBuffer> {
  const { buffer, offset, stride, packed, red, blue } = plane;
  const data = new Uint8ClampedArray(out * out * 4);
  const pixels = new Uint32Array(data.buffer);
  const step = side / out;
  const columns = new Int32Array(out);
  for (let x = 0; x < out; x += 1) columns[x] = Math.floor(x * step) * (packed ? 4 : 1);
  let i = 0;
  for (let y = 0; y < out; y += 1) {
    const row = offset + Math.floor(y * step) * stride;
    if (packed) {
      for (let x = 0; x < out; x += 1) {
        const p = row + columns[x];
        const v = (buffer[p + red] * 77 + buffer[p + 1] * 150 + buffer[p + blue] * 29) >> 8;
        pixels[i] = (v * GREY) | OPAQUE;
        i += 1;
      }
    } else {
      for (let x = 0; x < out; x += 1) {
        pixels[i] = (buffer[row + columns[x]] * GREY) | OPAQUE;
        i += 1;
      }
    }
  }
  return data;
}
