import { fireEvent, render, screen } from '@testing-library/react-native';

import { HeaderBar } from '../../widgets/HeaderBar';
import { Images } from '../../resources/Images';
import { resetTapGuards, TapGuard, tapGuards } from '../TapGuard';

// A realistic device clock: the guard's 0 start must not depend on the clock starting at 0.
const START = 1_750_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  resetTapGuards();
});
afterEach(() => jest.useRealTimers());

type Tap = [atMs: number, windowMs: number, accepted: boolean];

describe('TapGuard', () => {
  test.each<[string, Tap[]]>([
    [
      '0, 900, 1800 with 1000: first and third',
      [
        [0, 1000, true],
        [900, 1000, false],
        [1800, 1000, true],
      ],
    ],
    [
      'exactly one window later is accepted',
      [
        [0, 1500, true],
        [1500, 1500, true],
      ],
    ],
    [
      'one millisecond earlier is ignored',
      [
        [0, 1500, true],
        [1499, 1500, false],
      ],
    ],
    [
      'one owner, different windows, one timestamp',
      // search (1000) at 0; session OK (1500) at 1200 ignored; search at 1200 accepted;
      // OK at 2400 ignored again, since it is measured from the search at 1200
      [
        [0, 1000, true],
        [1200, 1500, false],
        [1200, 1000, true],
        [2400, 1500, false],
        [2700, 1500, true],
      ],
    ],
    [
      'side menu: OK (500) 400 ms after an entry is ignored, 600 ms accepted',
      [
        [0, 1500, true],
        [400, 500, false],
        [600, 500, true],
      ],
    ],
    [
      'a clock set back does not lock the control',
      [
        [10_000, 1000, true],
        [5_000, 1000, true],
        [5_500, 1000, false],
      ],
    ],
  ])('%s', (_name, taps) => {
    const guard = new TapGuard();
    const answers = taps.map(([at, windowMs]) => {
      jest.setSystemTime(START + at);
      return guard.accept(windowMs);
    });
    expect(answers).toEqual(taps.map(([, , accepted]) => accepted));
  });

  test('the first tap after start is accepted on every owner, and owners do not share', () => {
    for (const guard of Object.values(tapGuards)) expect(guard.accept(1500)).toBe(true);
    expect(tapGuards.Login.accept(1500)).toBe(false);
    resetTapGuards();
    expect(tapGuards.Login.accept(1500)).toBe(true);
    expect(tapGuards.Events.accept(1500)).toBe(true);
  });
});

describe('title bars share one guard that outlives the screens', () => {
  test('a back tap within 1000 ms on the next screen, even a re-created one, is ignored', async () => {
    const backOnAttendance = jest.fn();
    const backOnDetail = jest.fn();
    const attendance = await render(
      <HeaderBar headerTitle="Attendees" leftIcon={Images.BACK} leftOnPress={backOnAttendance} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(backOnAttendance).toHaveBeenCalledTimes(1);
    await attendance.unmount();

    jest.setSystemTime(START + 999);
    await render(
      <HeaderBar headerTitle="Event details" leftIcon={Images.BACK} leftOnPress={backOnDetail} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(backOnDetail).not.toHaveBeenCalled();

    jest.setSystemTime(START + 1000);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(backOnDetail).toHaveBeenCalledTimes(1);
  });

  test('the menu icon is labelled "Menu" and uses the same guard', async () => {
    const openDrawer = jest.fn();
    tapGuards.HeaderBar.accept(1000);
    await render(
      <HeaderBar headerTitle="Events" leftIcon={Images.MENU} leftOnPress={openDrawer} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(openDrawer).not.toHaveBeenCalled();
  });
});
