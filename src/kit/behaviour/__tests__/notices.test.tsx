import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, View } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { FlashMessageHost } from '../../widgets/FlashMessageHost';
import { Images } from '../../resources/Images';
import { showNotice, showNoticeIn, type NoticeHost } from '../notice';
import { createPressAgainToExit } from '../pressAgainToExit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notices', () => {
  test('a notice shows on the root host, is not hidden by a tap, and hides by itself after 3000 ms', async () => {
    const spoken = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    await render(<FlashMessageHost />);
    await act(async () => showNotice('Password changed'));
    const notice = screen.getByText('Password changed');
    expect(notice).toHaveStyle({ color: '#FFFFFF' });
    // heard wherever the focus is: an alert on the web and Android, spoken on iOS
    expect(notice).toHaveProp('role', 'alert');
    expect(spoken).toHaveBeenCalledWith('Password changed');
    spoken.mockRestore();
    expect(screen.queryByTestId('notice-icon')).not.toBeOnTheScreen();

    await fireEvent.press(notice);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Password changed')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Password changed')).not.toBeOnTheScreen();
  });

  test.each([
    ['empty', ''],
    ['white space only', ' \n\u00a0'],
  ])('a notice whose text is %s draws no banner, on either host', async (_name, text) => {
    const inner = createRef<NoticeHost>();
    await render(
      <>
        <FlashMessageHost />
        <FlashMessageHost overlay ref={inner} />
      </>,
    );
    await act(async () => showNotice(text));
    await act(async () => showNoticeIn(inner, text));
    expect(screen.queryByTestId('notice')).toBeNull();
    await act(async () => showNotice('Logged out'));
    expect(screen.getByTestId('notice')).toBeOnTheScreen();
  });

  test('an overlay host gets only the notices sent to it; showNotice keeps going to the root', async () => {
    const inner = createRef<NoticeHost>();
    await render(
      <>
        <View testID="root-area">
          <FlashMessageHost />
        </View>
        <View testID="dialog-area">
          <FlashMessageHost overlay ref={inner} />
        </View>
      </>,
    );
    await act(async () => showNoticeIn(inner, 'Invalid OTP'));
    await act(async () => showNotice('Something went wrong'));
    expect(within(screen.getByTestId('dialog-area')).getByText('Invalid OTP')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('dialog-area')).queryByText('Something went wrong'),
    ).toBeNull();
    expect(
      within(screen.getByTestId('root-area')).getByText('Something went wrong'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('root-area')).queryByText('Invalid OTP')).toBeNull();
  });

  test('a notice for an overlay host that is gone falls back to the root host', async () => {
    const inner = createRef<NoticeHost>();
    await render(<FlashMessageHost />);
    await act(async () => showNoticeIn(inner, 'Invalid OTP'));
    expect(screen.getByText('Invalid OTP')).toBeOnTheScreen();
  });

  test.each([
    ['the root icon, "danger"', undefined, 'danger', true],
    ['the root icon, another kind', undefined, 'success', false],
    ['the root icon, no kind named', undefined, undefined, false],
    ['an explicit icon, "danger"', Images.CLOSE, 'danger', true],
    ['an empty icon, "danger"', null, 'danger', false],
  ] as const)('icon: %s', async (_name, customIcon, kind, iconShown) => {
    await render(
      customIcon === undefined ? (
        <FlashMessageHost />
      ) : (
        <FlashMessageHost customIcon={customIcon} />
      ),
    );
    await act(async () => showMessage({ message: 'Notice', ...(kind ? { icon: kind } : {}) }));
    expect(screen.getByText('Notice')).toBeOnTheScreen();
    expect(screen.queryByTestId('notice-icon') !== null).toBe(iconShown);
  });
});

describe('press again to exit', () => {
  test.each([
    ['a second press within 3000 ms passes on', [0, 2999], [true, false]],
    ['a second press after 3000 ms is consumed again', [0, 3000], [true, true]],
    // the window ends 3000 ms after the press that opened it, whatever came between
    ['each timer clears the flag', [0, 2000, 3000], [true, false, true]],
    ['a third quick press passes on too', [0, 100, 200], [true, false, false]],
  ])('%s', (_name, pressesAt, consumed) => {
    const notify = jest.fn();
    const rule = createPressAgainToExit(notify);
    let now = 0;
    const answers = pressesAt.map((at) => {
      jest.advanceTimersByTime(at - now);
      now = at;
      return rule.onBackPress();
    });
    expect(answers).toEqual(consumed);
    expect(notify.mock.calls).toEqual(pressesAt.map(() => ['Press again to exit app']));
  });

  test('by default the warning is a notice on the root host', async () => {
    await render(<FlashMessageHost />);
    const rule = createPressAgainToExit();
    await act(async () => {
      rule.onBackPress();
    });
    expect(screen.getByText('Press again to exit app')).toBeOnTheScreen();
  });
});
