// The check-in screens drawn with each of six theme pairs: every text, icon, ring and line they
// draw reads against what it lies on.
import { fireEvent, screen } from '@testing-library/react-native';

import { DoorStrings } from '../../../kit';
import { fakeCamera } from '../../../test/checkinFakeCamera';
import {
  ATTENDEES,
  GRANT,
  attendee,
  attendeePage,
  grantAnswer,
  openCheckin,
  reachListEnd,
} from '../../../test/checkinHelpers';
import { press } from '../../../test/checkinScreens';
import { drawnParts, ROW_RULES, themeReply, THEMES, unreadable } from '../../../test/drawnContrast';
import { fakeBackend, flush, type StartOptions } from '../../../test/harness';

jest.mock('expo-camera', () => jest.requireActual('../../../test/checkinFakeCamera').expoCamera());
jest.mock('../../events/Events', () => jest.requireActual('../../../test/checkinEventsStub'));
jest.mock('../../../platform/feedback');
jest.mock('expo-linear-gradient', () =>
  jest.requireActual('../../../test/drawnContrast').linearGradientShim(),
);

afterEach(() => jest.useRealTimers());

const rows = [attendee('Ann Lee', 'TCK-1'), attendee('Bob Ray', 'TCK-2')];
// The rules between attendee rows (a row is named by its attendee and ticket) only divide them.
const DECORATION = [...ROW_RULES, /^border of .+, TCK-\d+$/];

type State = [string, (options: StartOptions) => Promise<void>, string[]];

// Each screen state with the themed parts it must have drawn (so none is measured by absence).
const states: State[] = [
  [
    'scanner with the code entry open',
    async (options) => {
      await openCheckin('ScanQrCode', options);
      await press(DoorStrings.TYPE_CODE);
    },
    [
      'Scan the QR Code',
      'icon Back',
      'icon Switch camera',
      `icon ${DoorStrings.TYPE_CODE}`,
      DoorStrings.ADMIT,
      `icon ${DoorStrings.CLOSE_CODE_ENTRY}`,
    ],
  ],
  [
    'scanner, a ticket admitted',
    async (options) => {
      await openCheckin('ScanQrCode', options);
      fakeBackend.next(GRANT, grantAnswer(1, 'Access granted: Ann Lee'));
      await fakeCamera.show('TCK-1');
    },
    ['Access granted: Ann Lee', DoorStrings.ADMITTED, 'NEXT'],
  ],
  [
    'attendees, a search typed',
    async (options) => {
      fakeBackend.on(ATTENDEES, attendeePage(rows));
      await openCheckin('Attendance', options);
      await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Ann');
    },
    [
      'Attendees',
      'Pending Checkin (2)',
      'Checked In',
      'border of Pending Checkin (2)',
      'border of attendance-search',
      'icon Clear search',
      'icon Start search',
      'Ann Lee',
    ],
  ],
  [
    'attendees, a further page failed',
    async (options) => {
      fakeBackend.on(ATTENDEES, (request) =>
        Object.fromEntries(request.fields ?? []).page_number === '1'
          ? attendeePage(rows, { total_page: 2, total_tickets: 4 })
          : { fail: 'Network Error: offline' },
      );
      await openCheckin('Attendance', options);
      await reachListEnd();
      await flush();
    },
    ['Try again', 'border of Try again'],
  ],
  [
    'attendees, none found',
    async (options) => {
      fakeBackend.on(ATTENDEES, attendeePage([]));
      await openCheckin('Attendance', options);
    },
    ['No ticket found'],
  ],
];

describe.each(THEMES)('with the theme %s (%s / %s)', (_name, primary, secondary) => {
  test.each(states)(
    '%s: every text, icon and line reads on its ground',
    async (_s, open, themed) => {
      await open({ theme: themeReply(primary, secondary) });
      const parts = drawnParts();
      expect(themed.filter((what) => !parts.some((part) => part.what === what))).toEqual([]);
      expect(unreadable(parts, DECORATION)).toEqual([]);
    },
  );
});
