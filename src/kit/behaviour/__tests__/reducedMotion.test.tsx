// With the platform's reduce-motion setting on, what moves changes at once instead.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import * as motion from '../../../platform/motion';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { FlashMessageHost } from '../../widgets/FlashMessageHost';
import { sizeFont } from '../../resources/sizes';
import { showNotice } from '../notice';

// The banner as the host draws it, noting whether it was asked to slide.
jest.mock('react-native-flash-message', () => {
  // Jest moves this mock call above the imports, so the factory gets what it needs through
  // `requireActual` and creates the `animated` list inside itself.
  const actual = jest.requireActual('react-native-flash-message');
  const React = jest.requireActual<typeof import('react')>('react');
  const animated: unknown[] = [];
  const Noted = React.forwardRef(function Noted(props: { animated?: boolean }, ref) {
    animated.push(props.animated);
    // The real banner is still drawn, with the ref handed on, so the host can call it and the
    // notice's text can be found on the screen.
    return React.createElement(actual.default, { ...props, ref });
  });
  // `default` comes after the spread, otherwise the module's own default export would replace
  // `Noted`.
  return { __esModule: true, ...actual, default: Noted, animated };
});
const { animated: bannerAnimated } = jest.requireMock<{ animated: unknown[] }>(
  'react-native-flash-message',
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function reduceMotion(on: boolean) {
  // The spy stays until `restoreAllMocks` runs after the test, so each row sets its own answer
  // before drawing.
  jest.spyOn(motion, 'reduceMotionOn').mockReturnValue(on);
}

describe.each([
  [true, 'at once'],
  [false, 'over time'],
])('reduce motion %s: the change comes %s', (on) => {
  test('the floating label', async () => {
    reduceMotion(on);
    await render(<FloatingLabelInput label="Username" value="" />);
    await fireEvent(screen.getByLabelText('Username'), 'focus');
    // Lets pending promises and effects finish without moving the fake clock. A label that
    // animates has therefore not arrived yet, while one that changes at once already has its final
    // style.
    await act(async () => {});
    const floated = { top: 0, fontSize: sizeFont(3, { secondary: true }) };
    if (on) expect(screen.getByTestId('floating-label')).toHaveStyle(floated);
    else expect(screen.getByTestId('floating-label')).not.toHaveStyle(floated);
  });

  test('the notice', async () => {
    reduceMotion(on);
    // Emptied in place, because `Noted` keeps pushing to this same array.
    bannerAnimated.length = 0;
    await render(<FlashMessageHost />);
    await act(async () => showNotice('Ticket not found'));
    expect(screen.getByText('Ticket not found')).toBeTruthy();
    expect(bannerAnimated.at(-1)).toBe(!on);
  });
});

describe('the setting', () => {
  test('is what the platform says, and follows its changes', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    let fresh: typeof motion | undefined;
    // A separate module registry gives a copy of the motion module that has not heard from the
    // platform yet, whatever the copy imported above already holds.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof motion>('../../../platform/motion');
    });
    const told = jest.fn();
    const stop = fresh!.subscribeReduceMotion(told);
    // not known until the platform has answered
    expect(fresh!.reduceMotionOn()).toBe(false);
    await act(async () => {});
    expect(fresh!.reduceMotionOn()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);

    const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
      string,
      (on: boolean) => void,
    ][];
    // The handler registered for this event is called by hand, playing the platform's part.
    const changed = calls.find(([name]) => name === 'reduceMotionChanged')![1];
    changed(false);
    expect(fresh!.reduceMotionOn()).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);
    stop();
    changed(true);
    // Still two: after `stop()` a further change no longer reaches the listener.
    expect(told).toHaveBeenCalledTimes(2);
  });
});
