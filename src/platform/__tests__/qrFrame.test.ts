import { centreSquare, DECODE_SIDE, greyPixels } from '../qrFrame';

describe('the square of a camera frame the browser reader decodes', () => {
  test.each([
    // frame, box it covers, expected square
    ['wide frame, no box known', [640, 480, 0, 0], { x: 80, y: 0, side: 480, out: DECODE_SIDE }],
    [
      'wide frame on a tall phone screen',
      [640, 480, 412, 780],
      { x: 194, y: 114, side: 252, out: 252 },
    ],
    ['tall frame on a tall screen', [480, 640, 412, 780], { x: 70, y: 150, side: 338, out: 338 }],
    [
      'wide frame in a wide window',
      [1280, 720, 1280, 720],
      { x: 280, y: 0, side: 720, out: DECODE_SIDE },
    ],
    [
      'odd sizes keep even corners and side',
      [641, 481, 0, 0],
      { x: 80, y: 0, side: 480, out: DECODE_SIDE },
    ],
    ['no frame yet', [0, 0, 412, 780], { x: 0, y: 0, side: 0, out: 0 }],
  ])('%s', (_name, [width, height, boxWidth, boxHeight], expected) => {
    const square = centreSquare(width, height, boxWidth, boxHeight);
    expect(square).toEqual(expected);
    // inside the frame, on whole colour samples of a 4:2:0 frame
    expect(square.x + square.side).toBeLessThanOrEqual(width);
    expect(square.y + square.side).toBeLessThanOrEqual(height);
    expect([square.x % 2, square.y % 2, square.side % 2]).toEqual([0, 0, 0]);
  });
});

describe('the grey pixels the decoder is given', () => {
  // A 4x4 square scaled to 2x2 takes the samples at (0,0), (2,0), (0,2) and (2,2).
  const square = { x: 0, y: 0, side: 4, out: 2 };
  const OFFSET = 3;

  test("brightness bytes, past the plane's offset and row padding", () => {
    const stride = 6;
    const buffer = new Uint8Array(OFFSET + 4 * stride).fill(99);
    const at = (x: number, y: number, v: number) => (buffer[OFFSET + y * stride + x] = v);
    at(0, 0, 16);
    at(2, 0, 235);
    at(0, 2, 0);
    at(2, 2, 128);
    const plane = { buffer, offset: OFFSET, stride, packed: false, red: 0, blue: 0 };
    expect([...greyPixels(square, plane)]).toEqual([
      ...[16, 16, 16, 255],
      ...[235, 235, 235, 255],
      ...[0, 0, 0, 255],
      ...[128, 128, 128, 255],
    ]);
  });

  test.each([
    // colour pixels in RGBA and BGRA order: red, green, blue and white read alike in both
    ['RGBA', 0, 2],
    ['BGRA', 2, 0],
  ])('colour pixels in %s order', (_order, red, blue) => {
    const stride = 4 * 4 + 8;
    const buffer = new Uint8Array(OFFSET + 4 * stride);
    const at = (x: number, y: number, [r, g, b]: number[]) => {
      const p = OFFSET + y * stride + x * 4;
      buffer[p + red] = r;
      buffer[p + 1] = g;
      buffer[p + blue] = b;
      buffer[p + 3] = 7;
    };
    at(0, 0, [255, 0, 0]);
    at(2, 0, [0, 255, 0]);
    at(0, 2, [0, 0, 255]);
    at(2, 2, [255, 255, 255]);
    const plane = { buffer, offset: OFFSET, stride, packed: true, red, blue };
    // luma = (77 R + 150 G + 29 B) >> 8
    expect([...greyPixels(square, plane)]).toEqual([
      ...[76, 76, 76, 255],
      ...[149, 149, 149, 255],
      ...[28, 28, 28, 255],
      ...[255, 255, 255, 255],
    ]);
  });

  test('a square not scaled is copied sample for sample', () => {
    const plane = {
      buffer: Uint8Array.from({ length: 9 }, (_, i) => i * 20),
      offset: 0,
      stride: 3,
      packed: false,
      red: 0,
      blue: 0,
    };
    const pixels = greyPixels({ x: 0, y: 0, side: 3, out: 3 }, plane);
    expect([...pixels].filter((_, i) => i % 4 === 0)).toEqual([
      0, 20, 40, 60, 80, 100, 120, 140, 160,
    ]);
  });
});
