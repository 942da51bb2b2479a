import { act, renderHook } from '@testing-library/react-native';

import { Messages } from '../../../kit';
import { RESEND_TICK_MS, useOtpDialog } from '../useOtpDialog';

function renderDialog(code = '') {
  const handlers = {
    code,
    otpChange: jest.fn(),
    onSubmitPress: jest.fn(),
    resendPress: jest.fn(),
    buttonCancelPress: jest.fn(),
  };
  return renderHook(() => useOtpDialog(handlers)).then((rendered) => ({ ...rendered, handlers }));
}

const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

// The countdown's own interval, told apart from the timers React and the renderer keep.
let setIntervalSpy: jest.SpyInstance;
let clearIntervalSpy: jest.SpyInstance;
const ticking = () => {
  const cleared = new Set(clearIntervalSpy.mock.calls.map(([id]) => id));
  return setIntervalSpy.mock.calls.filter(
    ([, ms], i) => ms === RESEND_TICK_MS && !cleared.has(setIntervalSpy.mock.results[i].value),
  ).length;
};

beforeEach(() => {
  jest.useFakeTimers();
  setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
  clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('resend countdown', () => {
  // Each row: time since the press, the count left, and whether a tick is still pending.
  test.each([
    [0, 15, true],
    [1499, 15, true],
    [1500, 14, true],
    [22499, 1, true],
    [22500, 0, true],
    [23999, 0, true],
    [24000, 0, false],
  ])('%p ms after a press: %p ticks left, ticking: %p', async (ms, left, stillTicking) => {
    const { result } = await renderDialog();
    await act(async () => result.current.actions.resend());
    await wait(ms);
    expect(result.current.state.timer).toBe(left);
    expect(result.current.resendEnabled).toBe(left === 0);
    expect(ticking()).toBe(stillTicking ? 1 : 0);
  });

  test('a press while counting is ignored; once the count is out a press starts it again', async () => {
    const { result, handlers } = await renderDialog();
    await act(async () => {
      result.current.actions.resend();
      // a second press before the first is drawn
      result.current.actions.resend();
    });
    await wait(1500);
    await act(async () => result.current.actions.resend());
    expect(handlers.resendPress).toHaveBeenCalledTimes(1);
    await wait(21000);
    expect(result.current.resendEnabled).toBe(true);
    await act(async () => result.current.actions.resend());
    expect(handlers.resendPress).toHaveBeenCalledTimes(2);
    expect(result.current.state.timer).toBe(15);
    expect(ticking()).toBe(1);
  });

  test('a press clears the error line; closing the dialog stops the ticking', async () => {
    const { result, unmount } = await renderDialog('12');
    await act(async () => result.current.actions.verify());
    expect(result.current.state.otpError).toBe(Messages.OTP_VALIDATION);
    await act(async () => result.current.actions.resend());
    expect(result.current.state.otpError).toBe('');
    expect(ticking()).toBe(1);
    await unmount();
    expect(ticking()).toBe(0);
  });
});

describe('verify checks', () => {
  test.each([
    ['', Messages.ENTER_OTP],
    ['   ', Messages.ENTER_OTP],
    ['123', Messages.OTP_VALIDATION],
    ['12345', Messages.OTP_VALIDATION],
    ['1234', null],
    ['1.23', null],
    [' 12 ', null],
  ])('code %p: error %p, else submitted as it is', async (code, error) => {
    const { result, handlers } = await renderDialog(code);
    await act(async () => result.current.actions.verify());
    expect(result.current.state.otpError).toBe(error ?? '');
    if (error === null) expect(handlers.onSubmitPress).toHaveBeenCalledWith(code);
    else expect(handlers.onSubmitPress).not.toHaveBeenCalled();
  });

  test('a change and the close button clear the error and hand on to the screen', async () => {
    const { result, handlers } = await renderDialog('');
    await act(async () => result.current.actions.verify());
    await act(async () => result.current.actions.change('1'));
    expect(result.current.state.otpError).toBe('');
    expect(handlers.otpChange).toHaveBeenCalledWith('1');

    await act(async () => result.current.actions.verify());
    await act(async () => result.current.actions.close());
    expect(result.current.state.otpError).toBe('');
    expect(handlers.buttonCancelPress).toHaveBeenCalledTimes(1);
  });
});
