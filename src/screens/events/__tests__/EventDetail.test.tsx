import { fireEvent, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Images } from '../../../kit';
import * as linking from '../../../platform/linking';
import { startCameraPermissionFlow } from '../cameraPermissionFlow';
import {
  EVENTLIST,
  currentEventRefresh,
  eventList,
  eventRecord,
  eventsFileHooks,
  fakeCamera,
  fakeSystemAlerts,
  pressBackButton,
  type EventFixture,
} from '../../../test/eventsHelpers';
import {
  advance,
  fakeAnalytics,
  fakeBackend,
  fakeBackHandler,
  flush,
  logLines,
  screen,
  setReachability,
  startSignedIn,
} from '../../../test/harness';

// Each factory fetches its fake with requireActual, since jest lifts these calls above the imports
// and an imported name would not be ready when they run.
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
jest.mock('../../checkin/Attendance', () =>
  jest
    .requireActual('../../../test/eventsHelpers')
    .standInScreen('Attendance', { refreshButton: true }),
);
jest.mock('../../checkin/ScanQrCode', () =>
  jest
    .requireActual('../../../test/eventsHelpers')
    .standInScreen('ScanQrCode', { refreshButton: true }),
);
jest.mock('../../account/SideMenu', () =>
  jest.requireActual('../../../test/eventsHelpers').standInScreen('SideMenu'),
);

eventsFileHooks();

/**
 * Special characters in the name are escaped, so a name like "Jazz (late)" is matched literally.
 * The blank or end required after it keeps "Jazz" from matching a card named "Jazzy".
 */
const cardName = (name: string) =>
  new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);

/** Signs in, lists the record and opens it. */
async function openDetail(record: EventFixture, listFields: EventFixture = {}) {
  // The answer has to be in place before the sign-in, because the list is loaded as part of that
  // start.
  fakeBackend.on(EVENTLIST, eventList([record], listFields));
  await startSignedIn();
  // A card is named by what it shows, its event name first.
  await fireEvent.press(screen.getByRole('button', { name: cardName(String(record.eventName)) }));
  await flush();
  expect(screen.getByText('Event details')).toBeTruthy();
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
type Node = { children: (Node | string)[] };
/**
 * Walks the children depth first and joins their strings, so a text split over nested elements
 * reads as one: ['80', ' / ', a node holding '200'] gives '80 / 200'.
 */
const textIn = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textIn(child))).join('');
/** All text drawn inside the element, or null when it is not drawn. */
const textOf = (testID: string) => {
  // An element that is drawn without text gives '' and not null; the test of the name "nil"
  // depends on that difference.
  const node = screen.queryByTestId(testID);
  return node ? textIn(node as unknown as Node) : null;
};
/**
 * Reads the value announced to assistive technology, which is the ring's final target. The 500 ms
 * animation therefore need not run out before it is checked.
 */
const ringNow = (testID: string) => screen.getByTestId(testID).props.accessibilityValue?.now;
const pictureSource = () => screen.getByTestId('detail-picture-picture').props.source;

async function pressButton(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

describe('what the backend allows', () => {
  // The flags travel in the list answer beside the records. Rows two and three set them to
  // opposite values, which shows that each flag governs its own part of the screen. The last four
  // rows pin that just the boolean true counts: 1, '1' and 'Y' hide both parts, as an absent flag
  // does.
  test.each([
    [true, true, true, true],
    [true, false, true, false],
    [false, true, false, true],
    [1, 1, false, false],
    ['1', '1', false, false],
    ['Y', 'Y', false, false],
    [undefined, undefined, false, false],
  ])(
    'allowTapToCheckIn %p and showEventDateStats %p: button bar %p, figure cards %p',
    async (allowTapToCheckIn, showEventDateStats, bar, figures) => {
      await openDetail(eventRecord({ eventName: 'Jazz' }), {
        allowTapToCheckIn,
        showEventDateStats,
      });
      expect(shown('detail-button-bar')).toBe(bar);
      expect(screen.queryByRole('button', { name: 'Scan the QR Code' }) !== null).toBe(bar);
      expect(shown('detail-figures')).toBe(figures);
      expect(screen.queryByText('Total ticket sales') !== null).toBe(figures);
    },
  );
});

describe('the record', () => {
  // Each figure is a triple of the text beside the ring, the ring's own value and the fraction
  // line. A null stands for an element that is not drawn.
  type Expect = {
    dates: string | null;
    venue: string | null;
    sales: [string, number, string | null];
    attendance: [string, number, string | null];
  };
  // The base figures agree with each other: 80 of 200 sold is 40 %, and 20 of those 80 checked in
  // is 25 %. Each case below overrides just the fields it is about.
  const full = {
    eventDate: '12 May 19:00',
    eventEndDate: '12 May 23:00',
    eventVenue: 'Pier 4',
    totalSalesPercentage: 40,
    totalCheckInPercentage: 25,
    totalSales: 80,
    totalQuantity: 200,
    totalCheckIns: 20,
  };
  // The percentages are taken from the record and not worked out from the counts: without a sales
  // percentage the text and ring fall to 0 while the fraction still says 80 / 200.
  test.each<[string, EventFixture, Expect]>([
    [
      'a full record',
      {},
      {
        dates: '12 May 19:00 TO 12 May 23:00',
        venue: 'Pier 4',
        sales: ['40', 40, '80 / 200'],
        attendance: ['25', 25, '20 / 80'],
      },
    ],
    [
      'no end date',
      { eventEndDate: '' },
      {
        dates: null,
        venue: 'Pier 4',
        sales: ['40', 40, '80 / 200'],
        attendance: ['25', 25, '20 / 80'],
      },
    ],
    [
      'the start date "null"',
      { eventDate: 'null' },
      {
        dates: ' TO 12 May 23:00',
        venue: 'Pier 4',
        sales: ['40', 40, '80 / 200'],
        attendance: ['25', 25, '20 / 80'],
      },
    ],
    [
      'a venue of blanks and no sales percentage',
      { eventVenue: '   ', totalSalesPercentage: undefined },
      {
        dates: full.eventDate + ' TO ' + full.eventEndDate,
        venue: null,
        sales: ['0', 0, '80 / 200'],
        attendance: ['25', 25, '20 / 80'],
      },
    ],
    [
      'percentages "0" and ""',
      { totalSalesPercentage: '0', totalCheckInPercentage: '' },
      {
        dates: '12 May 19:00 TO 12 May 23:00',
        venue: 'Pier 4',
        sales: ['0', 0, '80 / 200'],
        attendance: ['0', 0, '20 / 80'],
      },
    ],
    [
      'nothing on offer',
      { totalQuantity: 0 },
      {
        dates: '12 May 19:00 TO 12 May 23:00',
        venue: 'Pier 4',
        sales: ['40', 40, null],
        attendance: ['25', 25, '20 / 80'],
      },
    ],
    [
      'nothing sold',
      { totalSales: 0, totalCheckIns: 0, totalSalesPercentage: 0, totalCheckInPercentage: 0 },
      {
        dates: '12 May 19:00 TO 12 May 23:00',
        venue: 'Pier 4',
        sales: ['0', 0, '0 / 200'],
        attendance: ['0', 0, null],
      },
    ],
    [
      'figures as numeric texts, one beyond 100',
      { totalSalesPercentage: '62.5', totalCheckInPercentage: '150', totalSales: '125' },
      {
        dates: '12 May 19:00 TO 12 May 23:00',
        venue: 'Pier 4',
        sales: ['62.5', 62.5, '125 / 200'],
        attendance: ['150', 100, '20 / 125'],
      },
    ],
  ])('%s', async (_case, fields, expected) => {
    // The case's fields are spread last and win over the base. That holds for an explicit
    // undefined as well, which is how one case takes the 40 out of the record.
    await openDetail(eventRecord({ eventName: 'Jazz', ...full, ...fields }));
    expect(textOf('detail-name')).toBe('Jazz');
    // The end date decides whether the line is drawn: an empty one removes it altogether, while a
    // start of "null" is merely left blank and gives ' TO 12 May 23:00'.
    expect(textOf('detail-dates')).toBe(expected.dates);
    expect(textOf('detail-venue')).toBe(expected.venue);
    const [salesText, salesRing, salesFraction] = expected.sales;
    expect(textOf('sales-value')).toBe(salesText);
    expect(ringNow('sales-ring')).toBe(salesRing);
    // A fraction disappears when its second number is 0: nothing on offer hides the sales
    // fraction, and nothing sold hides the attendance fraction. A first number of 0 is still
    // drawn, as '0 / 200'.
    expect(textOf('sales-fraction')).toBe(salesFraction);
    const [attText, attRing, attFraction] = expected.attendance;
    expect(textOf('attendance-value')).toBe(attText);
    // The ring is limited to 0 to 100 but the text is not: '150' is written as 150 while the ring
    // stands at 100.
    expect(ringNow('attendance-ring')).toBe(attRing);
    expect(textOf('attendance-fraction')).toBe(attFraction);
    // the ring draws no value text of its own: the value is followed by " %"
    expect(within(screen.getByTestId('sales-ring')).getByText('%')).toBeTruthy();
  });

  test('the name goes through the empty-value rule', async () => {
    fakeBackend.on(
      EVENTLIST,
      eventList([eventRecord({ eventName: 'nil', eventDateReference: 'X' })]),
    );
    await startSignedIn();
    // Opened by its reference, because a name that counts as empty gives no text to find the card
    // by.
    await fireEvent.press(screen.getByTestId('event-card-X'));
    await flush();
    // The word "nil" is treated as no value, so the name element stays on the screen but holds no
    // text.
    expect(textOf('detail-name')).toBe('');
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a picture address that is %s shows the no-image picture at once', async (_case, address) => {
    await openDetail(eventRecord({ eventName: 'Jazz', eventImageDetail: address }));
    // No error event is fired here: the replacement must come from the address itself and not from
    // a download that failed.
    expect(pictureSource()).toBe(Images.NO_IMAGE);
  });

  test('a failed picture keeps the no-image picture after the refreshed record comes into view', async () => {
    await openDetail(
      eventRecord({ eventName: 'Jazz', eventImageDetail: 'https://img.example/a.jpg' }),
    );
    expect(pictureSource()).toEqual({ uri: 'https://img.example/a.jpg' });
    await fireEvent(screen.getByTestId('detail-picture-picture'), 'error');
    expect(pictureSource()).toBe(Images.NO_IMAGE);

    // The new record differs in both address and percentage. The 90 proves that the refresh
    // arrived, so the unchanged picture further down cannot be explained by a refresh that did not
    // happen.
    currentEventRefresh.next = eventRecord({
      eventName: 'Jazz',
      eventImageDetail: 'https://img.example/b.jpg',
      totalSalesPercentage: 90,
    });
    await pressButton('Check attendees list');
    await pressButton('Refresh current event');
    await pressBackButton();
    // the refreshed figures are shown, the failed picture stays replaced
    expect(textOf('sales-value')).toBe('90');
    // The failure is remembered for the screen and not for one address: even b.jpg, which was not
    // tried yet, does not replace the no-image picture.
    expect(pictureSource()).toBe(Images.NO_IMAGE);
  });

  test('a change of the current event while the screen stays in view shows only on the next coming into view', async () => {
    await openDetail(eventRecord({ eventName: 'Jazz', totalSalesPercentage: 10 }));
    expect(fakeAnalytics.names().filter((n) => n === 'Events Details Screen')).toHaveLength(1);
    currentEventRefresh.next = eventRecord({ eventName: 'Jazz', totalSalesPercentage: 55 });
    await pressButton('Check attendees list');
    expect(screen.getByText('Attendance stand-in')).toBeTruthy();
    await pressButton('Refresh current event');
    await pressBackButton();
    expect(textOf('sales-value')).toBe('55');
    expect(ringNow('sales-ring')).toBe(55);
    // Returning from Attendance counts as another coming into view, so the screen is recorded a
    // second time; the same moment brings in the 55.
    expect(fakeAnalytics.names().filter((n) => n === 'Events Details Screen')).toHaveLength(2);
  });
});

describe('navigation', () => {
  test('"Check attendees list" opens Attendance', async () => {
    await openDetail(eventRecord({ eventName: 'Jazz' }));
    await pressButton('Check attendees list');
    expect(screen.getByText('Attendance stand-in')).toBeTruthy();
  });

  test('the back icon and the back button go back to the list', async () => {
    await openDetail(eventRecord({ eventName: 'Jazz' }));
    await pressButton('Back');
    expect(screen.queryByText('Event details')).toBeNull();
    expect(screen.getByLabelText('Search')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^Jazz / }));
    await flush();
    // True means that the app handled the press itself, so the system has no reason to close it;
    // the exit count of 0 confirms that.
    expect(await pressBackButton()).toBe(true);
    expect(screen.queryByText('Event details')).toBeNull();
    expect(fakeBackHandler.exits).toBe(0);
  });

  test('while unreachable: the offline view, and back leaves the app', async () => {
    await openDetail(eventRecord({ eventName: 'Jazz' }));
    await setReachability('unreachable');
    expect(screen.getByText('Opps!')).toBeTruthy();
    expect(screen.queryByText('Event details')).toBeNull();
    // The offline view takes the detail screen's place, so this press no longer goes back to the
    // list as it does in the test above.
    await pressBackButton();
    expect(fakeBackHandler.exits).toBe(1);
  });
});

/**
 * Besides the plain outcomes, { error } is a call that starts and then fails, and { throws } is a
 * call that fails before it has anything to wait for.
 */
type Step =
  'unavailable' | 'denied' | 'granted' | 'blocked' | { error: string } | { throws: string };
/**
 * `calls` lists the expected permission calls in order, and `logs` holds beginnings of expected
 * log lines. A step left out is one that the case does not set, because the flow should not get
 * that far.
 */
type FlowCase = {
  check?: Step;
  request?: Step;
  calls: ('check' | 'request')[];
  result: 'scanner' | 'unavailable alert' | 'access alert' | 'nothing';
  logs?: string[];
};

const UNAVAILABLE = { title: '', message: 'Camera not available', buttons: ['OK'] };
const ACCESS = {
  title: 'Camera Access Required',
  message: 'This app needs to access your camera.',
  buttons: ['Cancel', 'Go to settings'],
};

// On iOS the flow goes straight to the request. On Android it checks first: unavailable and
// blocked end there, while denied goes on to a request, and so does granted, whose final word is
// the request's answer. A granted check followed by a denied request therefore ends in the access
// alert.
describe.each<[string, [string, FlowCase][]]>([
  [
    'ios',
    [
      ['unavailable', { request: 'unavailable', calls: ['request'], result: 'unavailable alert' }],
      ['denied', { request: 'denied', calls: ['request'], result: 'access alert' }],
      ['blocked', { request: 'blocked', calls: ['request'], result: 'access alert' }],
      ['granted', { request: 'granted', calls: ['request'], result: 'scanner' }],
      [
        'a failing request',
        {
          request: { error: 'no camera service' },
          calls: ['request'],
          result: 'nothing',
          logs: ['CACHE ERROR::::::: no camera service'],
        },
      ],
    ],
  ],
  [
    'android',
    [
      [
        'check unavailable',
        {
          check: 'unavailable',
          calls: ['check'],
          result: 'unavailable alert',
          logs: ['This feature is not available (on this device / in this context)'],
        },
      ],
      [
        'check denied, request granted',
        {
          check: 'denied',
          request: 'granted',
          calls: ['check', 'request'],
          result: 'scanner',
          logs: [
            'The permission has not been requested / is denied but requestable',
            'DENIEDRESULT: granted',
          ],
        },
      ],
      [
        'check denied, request blocked',
        {
          check: 'denied',
          request: 'blocked',
          calls: ['check', 'request'],
          result: 'access alert',
          logs: ['DENIEDRESULT: blocked'],
        },
      ],
      [
        'check denied, request unavailable',
        {
          check: 'denied',
          request: 'unavailable',
          calls: ['check', 'request'],
          result: 'unavailable alert',
        },
      ],
      [
        'check granted requests again, granted',
        {
          check: 'granted',
          request: 'granted',
          calls: ['check', 'request'],
          result: 'scanner',
          logs: ['RESULT: granted'],
        },
      ],
      [
        'check granted requests again, denied',
        {
          check: 'granted',
          request: 'denied',
          calls: ['check', 'request'],
          result: 'access alert',
          logs: ['RESULT: denied'],
        },
      ],
      [
        'check blocked',
        {
          check: 'blocked',
          calls: ['check'],
          result: 'access alert',
          logs: ['The permission is denied and not requestable anymore'],
        },
      ],
      [
        'a failing check',
        { check: { error: 'service down' }, calls: ['check'], result: 'nothing' },
      ],
      [
        'a failing request',
        {
          check: 'granted',
          request: { error: 'service down' },
          calls: ['check', 'request'],
          result: 'nothing',
        },
      ],
      [
        'a check that cannot start',
        {
          check: { throws: 'no permission module' },
          calls: ['check'],
          result: 'nothing',
          logs: ['ANDROID CAMERA PERMISSION ERROR :  no permission module'],
        },
      ],
    ],
  ],
])('camera permission on %s', (os, cases) => {
  beforeEach(() => {
    // Replaced before the app starts in each test, so code that reads the system while running
    // sees this one. A value worked out at import time is not affected.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  });

  test.each(cases)('%s', async (_case, flow) => {
    if (flow.check) fakeCamera.check = flow.check;
    if (flow.request) fakeCamera.request = flow.request;
    await openDetail(eventRecord({ eventName: 'Jazz' }));
    await pressButton('Scan the QR Code');
    await advance(0);
    expect(fakeCamera.calls).toEqual(flow.calls);
    const alerts = fakeSystemAlerts.shown.map((a) => ({
      title: a.title,
      message: a.message,
      buttons: a.buttons.map((b) => b.text),
    }));
    // The whole list is compared, so a second alert fails the case just as a wrong one does, and
    // "nothing" and "scanner" demand that none appeared.
    expect(alerts).toEqual(
      flow.result === 'unavailable alert'
        ? [UNAVAILABLE]
        : flow.result === 'access alert'
          ? [ACCESS]
          : [],
    );
    // A refused camera opens the scanner too: typed codes and hardware scanners need none.
    expect(screen.queryByText('ScanQrCode stand-in') !== null).toBe(
      flow.result === 'scanner' || flow.result === 'access alert',
    );
    for (const line of flow.logs ?? []) {
      // Lines are matched by their beginning, in any order and among others, so further logging
      // does not break a case.
      expect(logLines.some((l) => l.startsWith(line))).toBe(true);
    }
  });

  test('"Go to settings" opens the settings of the app; "Cancel" only closes', async () => {
    const openUrl = jest.spyOn(linking, 'openUrl').mockResolvedValue(true);
    const openSettings = jest.spyOn(linking, 'openAppSettings').mockResolvedValue(true);
    // Both answers are set because the systems read different ones: iOS goes by the request,
    // Android stops at the check. Either way the access alert appears.
    fakeCamera.check = 'blocked';
    fakeCamera.request = 'blocked';
    await openDetail(eventRecord({ eventName: 'Jazz' }));
    await pressButton('Scan the QR Code');
    fakeSystemAlerts.press('Cancel');
    expect(openUrl).not.toHaveBeenCalled();
    expect(openSettings).not.toHaveBeenCalled();
    // The alert was over the scanner, which opened all the same.
    await pressBackButton();
    await pressButton('Scan the QR Code');
    fakeSystemAlerts.press('Go to settings');
    // The two systems reach the settings by different routes: iOS through an address, Android
    // through a call of its own. Each branch also asserts that the other route stayed unused.
    if (os === 'ios') {
      expect(openUrl).toHaveBeenCalledWith('app-settings:');
      expect(openSettings).not.toHaveBeenCalled();
    } else {
      expect(openSettings).toHaveBeenCalledTimes(1);
      expect(openUrl).not.toHaveBeenCalled();
    }
  });

  test('an answer that arrives after the user has left opens nothing', async () => {
    let answer: (outcome: 'granted') => void = () => undefined;
    fakeCamera.check = 'granted';
    // This is the same module object that the app imports, so a spy placed on it takes effect
    // inside the permission flow.
    const permission = jest.requireMock('../../../platform/cameraPermission') as {
      requestCameraPermission: () => Promise<string>;
    };
    // The promise stays open until `answer` is called. `answer` becomes the real resolver once the
    // app makes the request, so the scan button has to be pressed first.
    jest
      .spyOn(permission, 'requestCameraPermission')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openDetail(eventRecord({ eventName: 'Jazz' }));
    await pressButton('Scan the QR Code');
    await pressButton('Back');
    // The permission is granted here, so a closed scanner can be due solely to the user having
    // left the detail screen.
    answer('granted');
    await flush();
    expect(screen.queryByText('ScanQrCode stand-in')).toBeNull();
  });
});

describe('camera permission in a browser', () => {
  // (An allowed camera opens the scanner as on Android: the same steps, tested above.)
  test.each<[string, Partial<typeof fakeCamera>]>([
    ['blocked at the check', { check: 'blocked' }],
    ['refused when asked', { check: 'denied', request: 'denied' }],
    ['blocked when asked', { check: 'denied', request: 'blocked' }],
  ])(
    '%s: the scanner opens without an alert (it says there how to allow the camera)',
    async (_case, camera) => {
      // Writes into the shared fake in place, since the mocked permission module reads that very
      // object; a new object would go unnoticed.
      Object.assign(fakeCamera, camera);
      const openScanner = jest.fn();
      // The system is passed as an argument, so Platform stays untouched. A stillWanted that
      // answers true stands for a user who has not left the screen while the question was open.
      await startCameraPermissionFlow({ os: 'web', openScanner, stillWanted: () => true });
      expect(fakeSystemAlerts.shown).toEqual([]);
      expect(openScanner).toHaveBeenCalledTimes(1);
    },
  );
});
