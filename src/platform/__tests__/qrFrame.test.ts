/*
 * Checks which centred square of a camera frame is cut out for decoding, given the frame size and
 * the screen box the frame covers.
 */
import { centreSquare, DECODE_SIDE } from '../qrFrame';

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
    // For 640 by 480 in a 412 by 780 box the scale is 780 / 480 = 1.625, so 412 / 1.625 = 253.5
    // frame pixels show across, cut to the even 252. The corner is (640 - 252) / 2 = 194 and (480
    // - 252) / 2 = 114. Small squares keep their size in out; the larger ones come to DECODE_SIDE.
    const square = centreSquare(width, height, boxWidth, boxHeight);
    expect(square).toEqual(expected);
    // inside the frame, on whole colour samples of a 4:2:0 frame
    expect(square.x + square.side).toBeLessThanOrEqual(width);
    expect(square.y + square.side).toBeLessThanOrEqual(height);
    expect([square.x % 2, square.y % 2, square.side % 2]).toEqual([0, 0, 0]);
  });
});
