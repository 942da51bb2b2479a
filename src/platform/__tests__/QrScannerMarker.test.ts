/*
 * Checks the aiming marker at two levels: the pure size functions against tables of areas and
 * sides, then the rendered component, which is fed layout events by hand because the test has no
 * real layout to measure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { cornerLength, markerSide, QrScannerMarker } from '../QrScannerMarker';

describe('the aiming square fits the camera area', () => {
  test.each([
    // [what, width, height, side]
    ['a phone upright', 412, 640, 255],
    ['a phone sideways (844 x 390, the strip under the title)', 844, 250, 155],
    ['a tablet: no larger than a code at reading distance', 1024, 1200, 320],
    ['a narrow strip', 900, 60, 37],
    ['a tiny area', 10, 10, 6],
    ['not measured yet', 0, 0, 0],
    ['a measure gone wrong', Number.NaN, 300, 0],
    ['a negative measure', -5, 300, 0],
  ])('%s', (_what, width, height, side) => {
    // For 412 x 640 the shorter side gives 412 * 0.62 = 255.44, floored to 255; 1024 x 1200 would
    // give 634 and is capped at 320. NaN, zero and negative sizes all end as 0.
    expect(markerSide(width, height)).toBe(side);
    // and it lies inside with room to spare
    expect(side).toBeLessThanOrEqual(Math.max(0, Math.min(width, height) || 0));
  });

  test.each([
    [255, 36],
    [100, 25],
    [6, 1],
    [0, 0],
  ])('a square of %i has corners of %i: the four never meet', (side, corner) => {
    // A quarter of 255 is 63, capped at 36; a quarter of 6 is floored to 1.
    expect(cornerLength(side)).toBe(corner);
    expect(2 * cornerLength(side)).toBeLessThanOrEqual(side);
  });
});

test('the marker takes its size from the area it is laid out in, again when that turns', async () => {
  await render(createElement(QrScannerMarker, { ready: true }));
  const size = () => {
    const { width, height } = StyleSheet.flatten(
      screen.getByTestId('qr-aiming-square').props.style,
    );
    return [width, height];
  };
  const laidOut = (width: number, height: number) =>
    fireEvent(screen.getByTestId('qr-aiming-marker'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  await laidOut(412, 640);
  expect(size()).toEqual([255, 255]);
  // The second layout proves the first measurement is replaced: 250 is now the shorter side,
  // giving 155.
  await laidOut(844, 250);
  expect(size()).toEqual([155, 155]);
});
