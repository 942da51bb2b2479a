// A new result over an open one slides in, so the swap is seen; with the platform's
// reduce-motion setting on it is there at once.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as motion from '../../../platform/motion';
import { NEW_RESULT_MS, ResultPanel } from '../ResultPanel';

jest.mock('../../../platform/announce', () => ({ announce: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const result = { success: 1, message: 'Access granted', attendeeName: 'Ann Lee' };
const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('result-panel-granted').props.style).opacity;

test.each([
  [true, 1],
  [false, 0.4],
])('reduce motion %s: a new result starts at opacity %s', async (on, start) => {
  jest.spyOn(motion, 'reduceMotionOn').mockReturnValue(on);
  const panel = (seq: number) => <ResultPanel granted result={result} visible seq={seq} />;
  await render(panel(1));
  await act(async () => jest.advanceTimersByTime(NEW_RESULT_MS * 2));
  expect(opacity()).toBe(1);
  await screen.rerender(panel(2));
  expect(opacity()).toBe(start);
  await act(async () => jest.advanceTimersByTime(NEW_RESULT_MS * 2));
  expect(opacity()).toBe(1);
});
