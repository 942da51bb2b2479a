// The event screens drawn with each of six theme pairs: every text, icon, ring and line they
// draw reads against what it lies on.
import { fireEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as appInfo from '../../../platform/appInfo';
import { drawnParts, themeReply, THEMES, unreadable } from '../../../test/drawnContrast';
import {
  EVENTLIST,
  eventList,
  eventRecord,
  eventsFileHooks,
  fakeStoreVersion,
} from '../../../test/eventsHelpers';
import {
  advance,
  fakeBackend,
  flush,
  screen,
  setReachability,
  startSignedIn,
  type StartOptions,
} from '../../../test/harness';

jest.mock(
  '../../../platform/storeLookup',
  () => jest.requireActual('../../../test/eventsHelpers').storeVersionFake,
);
jest.mock(
  '../../../platform/cameraPermission',
  () => jest.requireActual('../../../test/eventsHelpers').cameraPermissionFake,
);
jest.mock(
  '../../../platform/systemAlert',
  () => jest.requireActual('../../../test/eventsHelpers').systemAlertFake,
);
jest.mock('../../account/SideMenu', () =>
  jest.requireActual('../../../test/eventsHelpers').standInScreen('SideMenu'),
);
jest.mock('../../checkin/Attendance', () =>
  jest.requireActual('../../../test/eventsHelpers').standInScreen('Attendance'),
);
jest.mock('../../checkin/ScanQrCode', () =>
  jest.requireActual('../../../test/eventsHelpers').standInScreen('ScanQrCode'),
);

eventsFileHooks();

const JAZZ = eventRecord({ eventName: 'Jazz', eventVenue: 'Pier 4' });
const listed = () => fakeBackend.on(EVENTLIST, eventList([JAZZ]));

type State = [string, (options: StartOptions) => Promise<void>, string[]];

// Each screen state with the themed parts it must have drawn (so none is measured by absence).
const states: State[] = [
  [
    'the list, a search typed',
    async (options) => {
      listed();
      await startSignedIn(options);
      await fireEvent.changeText(screen.getByLabelText('Search'), 'Ja');
    },
    [
      'Events',
      'icon Menu',
      'icon Clear search',
      'icon Start search',
      '1 event found',
      'Jazz',
      'spinner event-card-ED-1-image-panel',
      'Pier 4',
    ],
  ],
  [
    'the list, none found',
    async (options) => {
      fakeBackend.on(EVENTLIST, eventList([]));
      await startSignedIn(options);
    },
    ['Event list not found'],
  ],
  [
    'the update dialog',
    async (options) => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      jest.spyOn(appInfo, 'appVersion').mockReturnValue('1.0.0');
      fakeStoreVersion.ios = { value: '2.0.0' };
      listed();
      await startSignedIn(options);
      await advance(5000);
    },
    ['Update App', 'CANCEL', 'Update Now'],
  ],
  [
    'the loader',
    async (options) => {
      fakeBackend.hold(EVENTLIST);
      await startSignedIn(options);
    },
    ['Loading ...', 'spinner Loading ...'],
  ],
  [
    'the expired session',
    async (options) => {
      fakeBackend.on(EVENTLIST, { fail: 'Request failed with status code 401', status: 401 });
      await startSignedIn(options);
    },
    ['Alert !', 'Session Expired! Please login again.', 'OK'],
  ],
  [
    'the offline view',
    async (options) => {
      listed();
      await startSignedIn(options);
      await setReachability('unreachable');
    },
    ['Opps!', 'TRY AGAIN', 'icon no-internet-view'],
  ],
  [
    'the event detail with its figures',
    async (options) => {
      listed();
      await startSignedIn(options);
      await fireEvent.press(screen.getByRole('button', { name: /^Jazz/ }));
      await flush();
    },
    [
      'Event details',
      'icon Back',
      'Scan the QR Code',
      'icon Scan the QR Code',
      'Jazz',
      'icon detail-dates',
      'icon detail-venue',
      'Total ticket sales',
      'ring Total ticket sales',
      'Attendance',
      'ring Attendance',
      '%',
      'spinner Loading picture',
    ],
  ],
];

describe.each(THEMES)('with the theme %s (%s / %s)', (_name, primary, secondary) => {
  test.each(states)(
    '%s: every text, icon and line reads on its ground',
    async (_s, open, themed) => {
      await open({ theme: themeReply(primary, secondary) });
      const parts = drawnParts();
      expect(themed.filter((what) => !parts.some((part) => part.what === what))).toEqual([]);
      expect(unreadable(parts)).toEqual([]);
    },
  );
});
