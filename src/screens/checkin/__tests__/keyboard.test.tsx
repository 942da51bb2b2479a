// The attendee list from the keyboard and with a screen reader: Space on a row and on a tab,
// the arrow keys between the tabs, and the focus coming back to the list after an admission.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { readableTheme } from '../../../kit/testing';
import * as focus from '../../../platform/focus';
import {
  ATTENDEES,
  EVENT_LIST,
  GRANT,
  attendee,
  attendeePage,
  eventListAnswer,
  grantAnswer,
  openCheckin,
} from '../../../test/checkinHelpers';
import { press } from '../../../test/checkinScreens';
import { advance, fakeBackend, flush } from '../../../test/harness';
import { AttendanceTabs, tabAfterKey } from '../AttendanceTabs';
import { AttendeeRowContent } from '../AttendeeRow';
import type { AttendeeRowData } from '../attendeeRows';
import { rowToFocus } from '../useRowFocusReturn';

jest.mock('expo-camera', () => jest.requireActual('../../../test/checkinFakeCamera').expoCamera());
jest.mock('../../events/Events', () => jest.requireActual('../../../test/checkinEventsStub'));

beforeEach(() => jest.spyOn(focus, 'moveFocusTo').mockReturnValue(true));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the focus was last moved to: the drawn element's props. */
const lastFocused = () =>
  (jest.mocked(focus.moveFocusTo).mock.calls.at(-1)?.[0] as { props: Record<string, unknown> })
    ?.props;

const key = (name: string, preventDefault = jest.fn(), repeat = false) => ({
  key: name,
  repeat,
  preventDefault,
});

const row = (name: string, scanned = false): AttendeeRowData => ({
  key: name,
  record: {},
  name,
  reference: `T-${name}`,
  scanned,
  checkInTime: '',
});

describe('which row takes the focus back', () => {
  const rows = [row('a'), row('b', true), row('c'), row('d')];
  test.each<[string, string, string[], string | null]>([
    ['the tapped row, while it is drawn', 'c', ['a', 'b', 'c', 'd'], 'c'],
    ['else the next pending one, past admitted ones', 'a', ['b', 'c', 'd'], 'c'],
    ['from the last row, the first pending one again', 'd', ['a', 'b', 'c'], 'a'],
    ['none when no pending row is drawn', 'a', ['b'], null],
  ])('%s', (_case, tapped, drawn, expected) => {
    expect(rowToFocus(rows, tapped, (k) => drawn.includes(k))).toBe(expected);
  });
});

describe('the tabs', () => {
  test.each<[string, number, number | null]>([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 1, 0],
    ['ArrowLeft', 0, 1],
    ['ArrowDown', 0, 1],
    ['Home', 1, 0],
    ['End', 0, 1],
    ['Enter', 0, null],
    ['a', 1, null],
  ])('%s from tab %i goes to %s', (name, at, to) => {
    expect(tabAfterKey(name, at, 2)).toBe(to);
  });

  test.each<['ltr' | 'rtl', string, number]>([
    ['ltr', 'ArrowRight', 2],
    ['ltr', 'ArrowLeft', 0],
    ['rtl', 'ArrowRight', 0],
    ['rtl', 'ArrowLeft', 2],
    ['rtl', 'ArrowDown', 2],
    ['rtl', 'Home', 0],
  ])('%s: %s from the middle of three tabs goes to %i', (direction, name, to) => {
    expect(tabAfterKey(name, 1, 3, direction)).toBe(to);
  });

  test('in the browser: one Tab stop, the arrows move the focus, Space selects', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onSelect = jest.fn();
    await render(
      <AttendanceTabs
        pendingTab
        totalTickets={3}
        theme={readableTheme({ primary: '#00045c', secondary: '#00ace7' })}
        onSelect={onSelect}
      />,
    );
    const [pending, checkedIn] = screen.getAllByRole('tab');
    expect([pending.props.tabIndex, checkedIn.props.tabIndex]).toEqual([0, -1]);

    const stop = jest.fn();
    await fireEvent(pending, 'keyDown', key('ArrowRight', stop));
    expect(stop).toHaveBeenCalled();
    expect(lastFocused()?.accessibilityRole).toBe('tab');
    // the other tab, the one that is no Tab stop
    expect(lastFocused()?.tabIndex).toBe(-1);
    expect(onSelect).not.toHaveBeenCalled();

    await fireEvent(checkedIn, 'keyDown', key(' '));
    expect(onSelect).toHaveBeenCalledWith(false);
  });
});

describe('Space on a row', () => {
  test.each<[string, AttendeeRowData, boolean, number]>([
    ['ticks a pending row, as Enter does', row('Ann'), false, 1],
    ['acts once while held', row('Ann'), true, 0],
    ['does nothing on an admitted row', row('Cat', true), false, 0],
  ])('%s', async (_case, data, repeat, taps) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onTap = jest.fn();
    await render(<AttendeeRowContent row={data} onTap={onTap} />);
    const preventDefault = jest.fn();
    await fireEvent(screen.getByRole('checkbox'), 'keyDown', key(' ', preventDefault, repeat));
    expect(onTap).toHaveBeenCalledTimes(taps);
    // the page does not scroll under a pending row
    if (!data.scanned) expect(preventDefault).toHaveBeenCalled();
  });
});

describe('the focus as a screen comes into view', () => {
  test('is on its heading, after the screen reader has placed its own', async () => {
    fakeBackend.on(ATTENDEES, attendeePage([attendee('Ann Lee', 'TCK-1')]));
    await openCheckin('Attendance');
    await advance(focus.FOCUS_SETTLE_MS);
    expect(lastFocused()?.accessibilityRole).toBe('header');
    expect(lastFocused()?.children).toBe('Attendees');
  });
});

describe('the focus after an admission from the list', () => {
  test('comes back to the admitted row as the result closes, and stays there through the quiet refresh', async () => {
    fakeBackend.on(
      ATTENDEES,
      attendeePage([attendee('Ann Lee', 'TCK-1'), attendee('Bob Ray', 'TCK-2')]),
    );
    fakeBackend.next(GRANT, grantAnswer(1, 'Access granted: Bob Ray'));
    await openCheckin('Attendance');
    await fireEvent.press(screen.getByText('Bob Ray'));
    await flush();
    fakeBackend.hold(EVENT_LIST);
    await advance(1000);
    jest.mocked(focus.moveFocusTo).mockClear();
    await press('NEXT');
    await advance(100);
    // the refresh after it is still out, but shows no loader to hold the focus
    expect(lastFocused()?.accessibilityLabel).toBe('Bob Ray, TCK-2');
    fakeBackend.release(EVENT_LIST, eventListAnswer([{ eventDateReference: 'ED-100' }]));
    await flush();
    await advance(100);
    expect(lastFocused()?.accessibilityLabel).toBe('Bob Ray, TCK-2');
  });
});
