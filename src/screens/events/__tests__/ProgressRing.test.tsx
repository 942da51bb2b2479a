/*
 * Drives ProgressRing through its opening animation on a fake clock and reads the outcome from the
 * rendered SVG circles and the accessibility props. The second circle's dash offset serves as the
 * measure of progress, and the clock is moved inside act so that re-renders are applied before the
 * next check. Fake timers must be on before the render, or the animation would run on real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as motion from '../../../platform/motion';
import { ProgressRing } from '../ProgressRing';

afterEach(() => jest.useRealTimers());

const CIRCUMFERENCE = 2 * Math.PI * 45;

/** The value arc's dash offset: the full circumference at 0, none at 100. */
const arcOffset = () => {
  const [, arc] = screen.getByTestId('ring').queryAll((node) => node.type === 'RNSVGCircle');
  return Number(arc.props.strokeDashoffset);
};

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test.each([
  [50, 50],
  [100, 100],
  [0, 0],
  [150, 100],
  [-5, 0],
  [Number.NaN, 0],
])('value %p: moves from 0 to %p of 100 in 500 ms', async (value, shown) => {
  jest.useFakeTimers();
  await render(
    <ProgressRing value={value} color="#112233" accessibilityLabel="Sales" testID="ring" />,
  );
  expect(arcOffset()).toBeCloseTo(CIRCUMFERENCE);
  const ring = screen.getByTestId('ring');
  expect(ring.props.accessibilityValue).toEqual({ min: 0, max: 100, now: shown });
  // the same value for the browser
  expect(ring).toHaveProp('aria-valuenow', shown);
  expect(ring).toHaveProp('aria-valuetext', `${shown} %`);
  await advance(250);
  // Halfway through, the arc must still be short of its end: for 50 the offset is above 141.4,
  // half of about 282.7. At 0 nothing moves, so the check is skipped.
  if (shown > 0) expect(arcOffset()).toBeGreaterThan(CIRCUMFERENCE * (1 - shown / 100));
  // 250 + 300 = 550 ms, just past the 500 ms the move takes.
  await advance(300);
  expect(arcOffset()).toBeCloseTo(CIRCUMFERENCE * (1 - shown / 100));
});

test('the track is the full circle of radius 45 and the value text sits over the ring', async () => {
  jest.useFakeTimers();
  await render(
    <ProgressRing value={10} color="#112233" accessibilityLabel="Sales" testID="ring">
      <Text>10 %</Text>
    </ProgressRing>,
  );
  const [track, arc] = screen.getByTestId('ring').queryAll((node) => node.type === 'RNSVGCircle');
  expect([track.props.r, arc.props.r]).toEqual([45, 45]);
  expect([track.props.strokeWidth, arc.props.strokeWidth]).toEqual([5, 4]);
  expect(screen.getByText('10 %')).toBeTruthy();
  await advance(500);
});

test('with the platform set to reduce motion, the ring shows its value at once', async () => {
  jest.useFakeTimers();
  const reduced = jest.spyOn(motion, 'reduceMotionOn').mockReturnValue(true);
  try {
    await render(
      <ProgressRing value={40} color="#112233" accessibilityLabel="Sales" testID="ring" />,
    );
    // Flushes pending effects without moving the clock, so the 40 % offset cannot come from
    // elapsed time.
    await act(async () => {});
    expect(arcOffset()).toBeCloseTo(CIRCUMFERENCE * 0.6);
  } finally {
    reduced.mockRestore();
  }
});
