/*
 * Exercises the event list screen in the signed-in app: its loads and search field, the outcomes
 * of a load, the cards, reachability, the back button and the store update check. The small
 * helpers at the top press, type and pull, then let the resulting work settle, and the asserts
 * read the requests sent and the cards drawn. Several tests hold the backend's answer open to look
 * at the state between request and answer. Time matters in many of them, because tap guards, the
 * exit warning and the update check run on timers that the tests move by hand.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import * as operations from '../../../core/navigation';
import * as appInfo from '../../../platform/appInfo';
import * as keyboard from '../../../platform/keyboard';
import * as linking from '../../../platform/linking';
import {
  EVENTLIST,
  eventList,
  eventRecord,
  eventsFileHooks,
  fakeStoreVersion,
  pressBackButton,
} from '../../../test/eventsHelpers';
import {
  advance,
  fakeAnalytics,
  fakeBackend,
  fakeBackHandler,
  fakeSecureStore,
  flush,
  screen,
  setReachability,
  startSignedIn,
} from '../../../test/harness';
import { latestRefreshProps } from '../../../test/refreshControl';
import { loaderShown } from '../../../test/screenQueries';

jest.mock(
  '../../../platform/storeLookup',
  () => jest.requireActual('../../../test/eventsHelpers').storeVersionFake,
);
jest.mock('../../account/Login', () =>
  jest.requireActual('../../../test/eventsHelpers').standInScreen('Login'),
);
jest.mock('../../account/SideMenu', () =>
  jest.requireActual('../../../test/eventsHelpers').standInScreen('SideMenu'),
);

eventsFileHooks();

const field = () => screen.getByLabelText('Search');
/**
 * One entry per request, each a list of name and value pairs: [[['keyword', '']]] is a single
 * request with the single field keyword, sent empty.
 */
const keywords = () => fakeBackend.sent(EVENTLIST).map((request) => request.fields);
const lastKeyword = () => fakeBackend.lastForm(EVENTLIST)?.keyword;
/**
 * Throws when the count line is not drawn, so its absence has to be checked with a query instead.
 */
const count = () => screen.getByTestId('events-count').props.children as string;
/** Drawn at all, also inside a screen that lies under the one in view. */
const drawn = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
// A card is named by what it shows, its event name first.
const cardNames = () =>
  screen
    .queryAllByTestId(/^event-card-[^-]+-\d+$/)
    .map((card) => within(card).queryAllByText(/./)[0]?.props.children);

async function typeSearch(text: string) {
  // Hands over the complete new text of the field in one step, not one key at a time, so ' ' and
  // 'rock ' below are whole values.
  await fireEvent.changeText(field(), text);
}
async function pressSearchKey() {
  await fireEvent(field(), 'submitEditing');
  await flush();
}
const refreshControl = () => {
  // These are the props of the refresh control drawn last, and they outlive the list. The check
  // for the list stops a test from pulling one that is no longer on the screen.
  const latest = latestRefreshProps();
  if (!latest || !screen.queryByTestId('events-list')) throw new Error('no list to pull');
  return latest;
};
async function pull() {
  // The handler is called directly, as there is no gesture to perform; act applies the state
  // changes it causes before the test goes on.
  await act(async () => refreshControl().onRefresh?.());
  await flush();
}
async function openCard(name: string) {
  // The name goes into the pattern unescaped, so it must be free of special characters. The blank
  // after it relies on the card showing more text behind its name.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name} `) }));
  await flush();
}
async function goBack() {
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await flush();
}

describe('loads and the search field', () => {
  test('the first report of a reachable backend sends a reset load and shows the cards', async () => {
    const records = [eventRecord({ eventName: 'Jazz' }), eventRecord({ eventName: 'Blues' })];
    fakeBackend.on(EVENTLIST, eventList(records));
    await startSignedIn();
    // Exactly one request after the start: coming into view and learning that the backend is
    // reachable must not each cause a load.
    expect(keywords()).toEqual([[['keyword', '']]]);
    expect(fakeBackend.last(EVENTLIST)?.headers['X-AUTH-TOKEN']).toBe('token-abc-123');
    expect(cardNames()).toEqual(['Jazz', 'Blues']);
    expect(count()).toBe('2 events found');
    // Events records no screen view of its own
    expect(fakeAnalytics.names()).not.toContain('Events Screen');
  });

  test('blanks at the ends of the field are dropped only while it is empty; the keyword never has them', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord()]));
    await startSignedIn();
    await typeSearch(' ');
    expect(field().props.value).toBe('');
    // The field was empty before this edit, so the blanks at both ends are dropped. The next edit
    // starts from 'rock', and there the blank stays, which lets a user type on to a second word.
    await typeSearch('  rock  ');
    expect(field().props.value).toBe('rock');
    await typeSearch('rock ');
    expect(field().props.value).toBe('rock ');
    await typeSearch('rock n ');
    await pressSearchKey();
    // The keyword is trimmed on its way out while the field keeps what was typed: 'rock n ' is
    // sent as 'rock n'.
    expect(lastKeyword()).toBe('rock n');
    expect(field().props.value).toBe('rock n ');
  });

  test('the search key with an empty field sends a reset load with keyword ""', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord()]));
    await startSignedIn();
    // The answer is held back so that the emptied list and the loader can be seen before it
    // arrives.
    fakeBackend.hold(EVENTLIST);
    await pressSearchKey();
    expect(keywords()).toEqual([[['keyword', '']], [['keyword', '']]]);
    // a clearing load: the list is emptied and the loader covers the screen, without the count
    expect(cardNames()).toEqual([]);
    expect(loaderShown()).toBe(true);
    expect(screen.queryByTestId('events-count')).toBeNull();
    fakeBackend.release(EVENTLIST, eventList([eventRecord({ eventName: 'Again' })]));
    await flush();
    expect(loaderShown()).toBe(false);
    expect(cardNames()).toEqual(['Again']);
  });

  test('the clear button empties the field and the list and sends keyword ""', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord()]));
    await startSignedIn();
    await typeSearch('rock');
    await pressSearchKey();
    expect(lastKeyword()).toBe('rock');
    // The search controls share a guard of 1000 ms. Without this wait the press on the clear
    // button would be ignored as following the search key too closely.
    await advance(1000);
    fakeBackend.hold(EVENTLIST);
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await flush();
    expect(field().props.value).toBe('');
    expect(cardNames()).toEqual([]);
    expect(lastKeyword()).toBe('');
    // the clear button is drawn only while there is text
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('after opening an event and coming back, a pull sends keyword "" and empties the field', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord({ eventName: 'Jazz' })]));
    await startSignedIn();
    await typeSearch('jazz');
    await pressSearchKey();
    // still on the screen: a pull repeats the search
    await pull();
    expect(lastKeyword()).toBe('jazz');
    expect(field().props.value).toBe('jazz');

    await openCard('Jazz');
    expect(screen.getByText('Event details')).toBeTruthy();
    await goBack();
    await pull();
    // Opening an event makes the list forget its search, so the pull asks for everything, and the
    // field is emptied to match the cards that come back.
    expect(lastKeyword()).toBe('');
    expect(field().props.value).toBe('');
  });

  test('deleting the text to nothing loads nothing, keeps the cards, and makes the next pull a reset load', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord({ eventName: 'Jazz' })]));
    await startSignedIn();
    await typeSearch('jazz');
    await pressSearchKey();
    const sent = keywords().length;
    await typeSearch('');
    // Leaves time for a delayed load to show itself, so the unchanged number of requests means
    // that emptying the text by hand starts none.
    await advance(100);
    expect(keywords()).toHaveLength(sent);
    expect(cardNames()).toEqual(['Jazz']);
    await pull();
    // Without the reset the pull would repeat 'jazz', the last keyword that was searched for,
    // although the field is already empty.
    expect(lastKeyword()).toBe('');
  });

  test('a pull shows no loader, keeps the cards and the count until its answer', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord({ eventName: 'Jazz' })]));
    await startSignedIn();
    fakeBackend.hold(EVENTLIST);
    await pull();
    expect(loaderShown()).toBe(false);
    expect(cardNames()).toEqual(['Jazz']);
    expect(count()).toBe('1 event found');
    // The pull has its own sign of progress in the list, which is why the covering loader stays
    // away.
    expect(refreshControl().refreshing).toBe(true);
    // The answer is a failure on purpose: the pull's spinner has to stop then as well, or it would
    // turn for ever.
    fakeBackend.release(EVENTLIST, { fail: 'Network Error: offline' });
    await flush();
    expect(refreshControl().refreshing).toBe(false);
  });

  test('the search controls share one tap guard of 1000 ms and dismiss the keyboard even when ignored', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord()]));
    await startSignedIn();
    const dismiss = jest.spyOn(keyboard, 'dismissKeyboard');
    const sent = () => keywords().length;
    const before = sent();
    await typeSearch('rock');
    await pressSearchKey();
    // Halfway through the guard that the search key started, so the two presses that follow are
    // both ignored.
    await advance(500);
    await fireEvent.press(screen.getByRole('button', { name: 'Start search' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await flush();
    expect(sent()).toBe(before + 1);
    // One call for the accepted key and one for each of the two ignored buttons: the keyboard is
    // dismissed before the guard decides.
    expect(dismiss).toHaveBeenCalledTimes(3);
    expect(field().props.value).toBe('rock');
    // This makes 1000 ms since the accepted key, and the next press counts. Had the ignored
    // presses restarted the guard, it would still be closed now.
    await advance(500);
    await fireEvent.press(screen.getByRole('button', { name: 'Start search' }));
    await flush();
    expect(sent()).toBe(before + 2);
    expect(lastKeyword()).toBe('rock');
  });
});

describe('outcomes of a load', () => {
  test.each([
    ['absent', {}],
    ['null', { eventDatesArray: null }],
    ['an empty list', { eventDatesArray: [] }],
    ['a text', { eventDatesArray: 'none' }],
    ['a list of non-records', { eventDatesArray: [null, 3, 'x'] }],
  ])(
    'an accepted answer with event dates %s shows "Event list not found"',
    async (_case, fields) => {
      // The flag says success in each case, so the answer is accepted whatever the event dates
      // look like. Entries that are not records are dropped, so [null, 3, 'x'] counts as 0 events
      // and not as 3.
      fakeBackend.on(EVENTLIST, { body: { success: 1, message: 'ok', ...fields } });
      await startSignedIn();
      expect(screen.getByText('Event list not found')).toBeTruthy();
      expect(count()).toBe('0 event found');
      expect(screen.queryByTestId('events-list')).toBeNull();
      // there is no list to pull, but the search controls still load
      await pressSearchKey();
      // The load at the start and the one from the search key: an empty result does not lock the
      // search.
      expect(keywords()).toHaveLength(2);
    },
  );

  // HTTP errors and transport failures add their own message to the notice, while a refusal
  // without a message, a body that is not JSON and a status of 201 show the plain text. The 201
  // carries success 1 and still fails, so the flag alone is not enough.
  test.each([
    [
      'a refusal shows the backend message',
      { body: { success: 0, message: 'Organiser account suspended' } },
      'Organiser account suspended',
    ],
    ['a refusal without a message', { body: { success: 0 } }, 'Something went wrong'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'Something went wrong'],
    ['another completed status', { status: 201, body: { success: 1 } }, 'Something went wrong'],
    [
      'an HTTP error',
      { status: 500, body: {} },
      'Something went wrong Request failed with status code 500',
    ],
    [
      'a transport failure',
      { fail: 'Network Error: socket hang up' },
      'Something went wrong Network Error: socket hang up',
    ],
  ])('after a search, %s and leaves an empty list', async (_case, reply, notice) => {
    // The first load brings two events, so the empty list at the end is the work of the failed
    // search and not the state it started from.
    fakeBackend.on(EVENTLIST, eventList([eventRecord(), eventRecord()]));
    await startSignedIn();
    fakeBackend.on(EVENTLIST, reply);
    await typeSearch('x');
    await pressSearchKey();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(loaderShown()).toBe(false);
    expect(cardNames()).toEqual([]);
    expect(count()).toBe('0 event found');
    // The screen keeps a failed load apart from a search without results. The text stays away here
    // because the load before had events; after an empty one it remains, as a later test shows.
    expect(screen.queryByText('Event list not found')).toBeNull();
  });

  test('only a failure that is not a 401 reports the failure event', async () => {
    fakeBackend.on(EVENTLIST, { status: 500, body: {} });
    await startSignedIn();
    // The event's name is made of the screen's name and the path of the request. The 401 test
    // below checks that the same name is absent there.
    expect(fakeAnalytics.names()).toContain('Events Screen - /en/api/scanner/eventlist');
  });

  test('a 401 opens the session alert; OK deletes the user record and opens Login', async () => {
    fakeBackend.on(EVENTLIST, { status: 401, body: { message: 'expired' } });
    await startSignedIn();
    expect(screen.getByText('Session Expired! Please login again.')).toBeTruthy();
    expect(loaderShown()).toBe(false);
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    expect(fakeAnalytics.names()).not.toContain('Events Screen - /en/api/scanner/eventlist');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await advance(500);
    expect(screen.getByText('Login stand-in')).toBeTruthy();
    expect(fakeSecureStore.entries.has('user')).toBe(false);
  });

  test('a refused answer keeps "Event list not found" when there were no events', async () => {
    fakeBackend.on(EVENTLIST, eventList([]));
    await startSignedIn();
    // Success comes as the text '0' here and is still read as a refusal.
    fakeBackend.on(EVENTLIST, { body: { success: '0', message: 'Try later' } });
    await pressSearchKey();
    expect(screen.getByText('Try later')).toBeTruthy();
    expect(screen.getByText('Event list not found')).toBeTruthy();
  });

  test('overlapping loads: the last answer to arrive decides the list, the first hides the loader', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord()]));
    await startSignedIn();
    fakeBackend.hold(EVENTLIST);
    await pressSearchKey();
    await pull();
    // The 1 picks the second of the two held requests, the pull, so the later request is answered
    // first. Its answer already hides the loader, although the request of the search key is still
    // open.
    fakeBackend.release(EVENTLIST, eventList([eventRecord({ eventName: 'Second' })]), 1);
    await flush();
    expect(loaderShown()).toBe(false);
    expect(cardNames()).toEqual(['Second']);
    fakeBackend.release(EVENTLIST, eventList([eventRecord({ eventName: 'First' })]));
    await flush();
    // Answers are not matched to the order of their requests: the older request's answer comes in
    // last and replaces 'Second'.
    expect(cardNames()).toEqual(['First']);
  });
});

describe('cards', () => {
  test.each([
    [1, '1 event found'],
    [2, '2 events found'],
    [7, '7 events found'],
  ])('%i records give the count line "%s"', async (n, line) => {
    fakeBackend.on(EVENTLIST, eventList(Array.from({ length: n }, () => eventRecord())));
    await startSignedIn();
    expect(count()).toBe(line);
  });

  // Besides blanks, null and undefined, a venue of 0 or '0' counts as no venue, so the card leaves
  // its footer out.
  test.each([
    ['', false],
    ['   ', false],
    ['0', false],
    [0, false],
    [null, false],
    [undefined, false],
    ['Hall 2', true],
  ])('venue %p: footer drawn %p', async (venue, drawn) => {
    const record = eventRecord({ eventVenue: venue });
    fakeBackend.on(EVENTLIST, eventList([record]));
    await startSignedIn();
    const id = `event-card-${String(record.eventDateReference)}`;
    expect(screen.queryByTestId(`${id}-venue`) !== null).toBe(drawn);
  });

  // The theme's colour is turned into red, green and blue parts with the opacity added: the hex
  // pairs 44, 55 and 66 are 68, 85 and 102.
  test('a card shows its name and date line on a band of the secondary colour at opacity 0.3', async () => {
    const record = eventRecord({ eventName: 'Jazz', eventDate: 'Fri 9 pm', eventEndDate: null });
    fakeBackend.on(EVENTLIST, eventList([record]));
    await startSignedIn();
    const card = screen.getByTestId(`event-card-${String(record.eventDateReference)}`);
    const band = within(card).getByTestId(`event-card-${String(record.eventDateReference)}-band`);
    // the theme's secondary colour is #445566
    expect(StyleSheet.flatten(band.props.style).backgroundColor).toBe('rgba(68, 85, 102, 0.3)');
    expect(within(band).getByText('Jazz')).toBeTruthy();
    // A card keeps the start and the "TO" when there is no end date, whereas the detail screen
    // drops its date line for an empty one. The normalizer trims the ends of the drawn text so
    // that a blank after "TO" does not matter.
    expect(within(band).getByText('Fri 9 pm TO', { normalizer: (t) => t.trim() })).toBeTruthy();
  });

  test('cards with repeated or missing references are all drawn', async () => {
    fakeBackend.on(
      EVENTLIST,
      eventList([
        eventRecord({ eventDateReference: 'A', eventName: 'One' }),
        eventRecord({ eventDateReference: 'A', eventName: 'Two' }),
        eventRecord({ eventDateReference: null, eventName: 'Three' }),
      ]),
    );
    await startSignedIn();
    // Looked up by name, because the reference cannot tell the first two apart. List keys built
    // from the reference alone would collide here as well.
    expect(screen.getByRole('button', { name: /^One / })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Two / })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Three / })).toBeTruthy();
  });

  test('a tap on a card makes it the current event and opens its detail', async () => {
    const record = eventRecord({ eventName: 'Jazz', eventVenue: 'Blue Hall' });
    // The wanted event is the second in the list, so a tap that opened the first one regardless
    // would not show 'Blue Hall'.
    fakeBackend.on(EVENTLIST, eventList([eventRecord(), record]));
    await startSignedIn();
    await openCard('Jazz');
    expect(screen.getByText('Event details')).toBeTruthy();
    expect(screen.getByText('Blue Hall')).toBeTruthy();
  });

  test('the menu icon hides the keyboard and opens the drawer', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord()]));
    await startSignedIn();
    const dismiss = jest.spyOn(keyboard, 'dismissKeyboard');
    const open = jest.spyOn(operations, 'openDrawer');
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(dismiss).toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('reachability', () => {
  test('offline view while unreachable; each return to reachable runs a clearing load', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord()]));
    await startSignedIn();
    await setReachability('unreachable');
    expect(screen.getByText('Opps!')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
    // Losing the connection sends nothing by itself; the count goes to 2 on the return.
    expect(keywords()).toHaveLength(1);
    fakeBackend.hold(EVENTLIST);
    await setReachability('reachable');
    expect(keywords()).toHaveLength(2);
    expect(loaderShown()).toBe(true);
    expect(cardNames()).toEqual([]);
  });

  test('the clearing load also runs while the detail screen lies over the list', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord({ eventName: 'Jazz' })]));
    await startSignedIn();
    await openCard('Jazz');
    await setReachability('unreachable');
    await setReachability('reachable');
    // The list stays mounted under the detail screen and reacts to the return there too, so its
    // cards are not out of date when the user goes back.
    expect(keywords()).toHaveLength(2);
    expect(screen.getByText('Event details')).toBeTruthy();
  });

  test('a reload started under the detail screen leaves it usable; its loader waits for the list', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord({ eventName: 'Jazz' })]));
    await startSignedIn();
    await openCard('Jazz');
    await setReachability('unreachable');
    // Held from here on, so the reload is still open when the user goes back and its loader can be
    // seen on the list.
    fakeBackend.hold(EVENTLIST);
    await setReachability('reachable');
    expect(keywords()).toHaveLength(2);
    // The search includes hidden elements, so a loader drawn invisibly underneath the detail
    // screen would be found as well.
    expect(drawn('Loading ...')).toBe(false);
    // The back press reaches the detail screen rather than the list's loader.
    expect(await pressBackButton()).toBe(true);
    await advance(1000);
    expect(screen.queryByText('Event details')).toBeNull();
    // The request is still unanswered, so the loader appears as soon as the list is in view again.
    expect(loaderShown()).toBe(true);
    fakeBackend.release(EVENTLIST, eventList([eventRecord({ eventName: 'Jazz' })]));
    await flush();
    expect(loaderShown()).toBe(false);
  });

  test('the search controls load nothing while the reachability is unknown', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord()]));
    await startSignedIn();
    await setReachability('unknown');
    await pressSearchKey();
    // Just the load from the start: an unknown reachability holds the search back, as only a
    // backend known to be reachable is asked.
    expect(keywords()).toHaveLength(1);
  });
});

describe('back button', () => {
  test('press again to exit: the first press warns, a second within 3000 ms leaves the app', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord()]));
    await startSignedIn();
    expect(await pressBackButton()).toBe(true);
    expect(screen.getByText('Press again to exit app')).toBeTruthy();
    expect(fakeBackHandler.exits).toBe(0);
    // At exactly 3000 ms the first press has expired, so the next one warns again instead of
    // leaving. It also opens a new period, and the press 1000 ms after it leaves the app.
    await advance(3000);
    expect(await pressBackButton()).toBe(true);
    expect(fakeBackHandler.exits).toBe(0);
    await advance(1000);
    await pressBackButton();
    expect(fakeBackHandler.exits).toBe(1);
  });

  test('while unreachable a press leaves the app at once', async () => {
    fakeBackend.on(EVENTLIST, eventList([eventRecord()]));
    await startSignedIn();
    await setReachability('unreachable');
    // No warning comes first here: a single press is enough while the offline view is shown.
    await pressBackButton();
    expect(fakeBackHandler.exits).toBe(1);
  });
});

describe.each(['ios', 'android'] as const)('update check on %s', (os) => {
  const STORE_PAGE = {
    ios: 'https://apps.apple.com/us/app/id6740000000',
    android: 'https://play.google.com/store/apps/details?id=com.tessaline.scanner',
  }[os];

  /** Makes the next lookup on this platform find an update (or not, or fail). */
  function storeFinds(answer: 'newer' | 'same' | 'fails') {
    // The two lookups answer in different forms. The iOS one gives the store's version, which the
    // app compares with its own 1.9.0; '1.10.0' is newer only if the parts are compared as
    // numbers, since as plain text it sorts before '1.9.0'. The Android one answers directly
    // whether there is an update.
    if (os === 'ios') {
      fakeStoreVersion.ios =
        answer === 'fails'
          ? { error: 'lookup failed' }
          : { value: answer === 'newer' ? '1.10.0' : '1.9.0' };
    } else {
      fakeStoreVersion.android =
        answer === 'fails' ? { error: 'lookup failed' } : { value: answer === 'newer' };
    }
  }

  async function start(forceUpdate = 'N') {
    // Fixes the installed version, against which the store's answer is judged, before the app
    // starts and reads it.
    jest.spyOn(appInfo, 'appVersion').mockReturnValue('1.9.0');
    fakeBackend.on(EVENTLIST, eventList([eventRecord({ eventName: 'Jazz' })]));
    await startSignedIn({
      theme: {
        body: {
          success: 1,
          themecolor: { primary_color: '#112233', secondary_color: '#445566' },
          androidVersion: '2.0.0',
          force_update: forceUpdate,
        },
      },
    });
  }

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  const dialogShown = () => screen.queryByText('Update App') !== null;

  test('the dialog appears 5000 ms after coming into view when the store has a newer version', async () => {
    storeFinds('newer');
    await start();
    // Stops 10 ms short of the 5000, so the two checks around the next step pin the delay from
    // both sides.
    await advance(4990);
    expect(dialogShown()).toBe(false);
    await advance(10);
    expect(dialogShown()).toBe(true);
    expect(
      screen.getByText(
        "There is new version of this application available. In order to use this application click on 'Update Now' button and update the application.",
      ),
    ).toBeTruthy();
    if (os === 'ios') {
      // The app's number in the store, the same as in the store page's address above.
      expect(fakeStoreVersion.iosLookups).toEqual(['6740000000']);
    } else {
      // The latest version passed to the lookup comes from the theme answer's androidVersion, and
      // the current one from the installed app.
      expect(fakeStoreVersion.androidQueries).toEqual([
        { packageName: 'com.tessaline.scanner', currentVersion: '1.9.0', latestVersion: '2.0.0' },
      ]);
    }
  });

  test('the same version shows no dialog', async () => {
    storeFinds('same');
    await start();
    await advance(6000);
    expect(dialogShown()).toBe(false);
  });

  test('each check decides afresh: a failed lookup hides the dialog, also in the compulsory mode', async () => {
    storeFinds('newer');
    await start('Y');
    // leave and come back within 5000 ms: both timers run
    await advance(1000);
    await openCard('Jazz');
    await goBack();
    // The first timer runs out 5000 ms after the start and the second about 1000 ms later, because
    // the list came into view again at 1000. This step reaches 4000, so neither check has run yet.
    await advance(4000 - 1000);
    expect(dialogShown()).toBe(false);
    await advance(1000);
    expect(dialogShown()).toBe(true);
    // Changed between the two checks: the first has found the update, and the second, due at about
    // 6000, gets the failure. The wait of 2000 ms goes past it.
    storeFinds('fails');
    await advance(2000);
    expect(dialogShown()).toBe(false);
  });

  test('the compulsory mode has no "CANCEL" and keeps the dialog after "Update Now"', async () => {
    const open = jest.spyOn(linking, 'openUrl').mockResolvedValue(true);
    storeFinds('newer');
    await start('Y');
    await advance(5000);
    expect(screen.queryByRole('button', { name: 'CANCEL' })).toBeNull();
    // The left button can still be found and pressed in this mode although it bears no "CANCEL";
    // the press has to leave the dialog open.
    await fireEvent.press(screen.getByTestId('alert-dialog-left-button'));
    expect(dialogShown()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(open).toHaveBeenCalledWith(STORE_PAGE);
    // Opening the store page is no proof of an update, so the compulsory dialog stays and still
    // blocks the list when the user returns.
    expect(dialogShown()).toBe(true);
  });

  test('otherwise "CANCEL" closes the dialog and "Update Now" closes it and opens the store page', async () => {
    const open = jest.spyOn(linking, 'openUrl').mockResolvedValue(true);
    storeFinds('newer');
    await start('N');
    await advance(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(dialogShown()).toBe(false);
    expect(open).not.toHaveBeenCalled();
    // the next coming into view shows it again
    await openCard('Jazz');
    await goBack();
    // Closing the dialog is not remembered: coming into view again starts a fresh check with the
    // full delay.
    await advance(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(dialogShown()).toBe(false);
    expect(open).toHaveBeenCalledWith(STORE_PAGE);
  });

  test.each(['N', 'Y'])(
    'with force_update %s a dialog found while the detail screen lies on top waits for the list',
    async (forceUpdate) => {
      storeFinds('newer');
      await start(forceUpdate);
      await openCard('Jazz');
      await advance(5000);
      expect(screen.getByText('Event details')).toBeTruthy();
      // Hidden elements are included, so the dialog is not even drawn underneath the detail
      // screen.
      expect(drawn('Update App')).toBe(false);
      await goBack();
      // Far less than the 5000 ms that a new check needs, so the dialog seen here is the result of
      // the earlier check, kept until the list came back.
      await advance(1000);
      expect(dialogShown()).toBe(true);
    },
  );

  test('"Update Now" within 1500 ms of an accepted search tap is ignored', async () => {
    const open = jest.spyOn(linking, 'openUrl').mockResolvedValue(true);
    storeFinds('newer');
    await start('Y');
    await advance(5000);
    await pressSearchKey();
    // The search tap and "Update Now" are guarded against each other, but with a longer limit:
    // 1000 ms would do for another search and is still too early here. The 500 ms further down
    // complete the 1500.
    await advance(1000);
    await fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(open).not.toHaveBeenCalled();
    await advance(500);
    await fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    // One call in total: the ignored press is dropped, not saved up and carried out later.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
