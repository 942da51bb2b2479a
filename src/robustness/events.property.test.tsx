/**
 * @jest-environment ./src/test/robustnessEnvironment.js
 */
// The event list under every kind of answer, loaded by a pull, a search or the backend
// becoming reachable again; answered at once, late, and with loads overlapping and answered
// out of order. Each case: nothing escapes, loader and refresh indicator are down at the end,
// the list shows what the last answers decided, and the stored records are untouched.
import { act, fireEvent } from '@testing-library/react-native';

import type { FakeReply } from '../test/fakeBackend';
import { EVENTLIST, resetEventsFakes } from '../test/eventsHelpers';
import { fc } from '../test/robustnessFastCheck';
import {
  classLabel,
  eventListFields,
  oddText,
  replyClass,
  reply,
  type ReplyClass,
} from '../test/robustnessArbitraries';
import { propertyFileHooks } from '../test/robustnessHooks';
import {
  answerInTurns,
  expectSettled,
  failureEventFor,
  isExpired,
  noticesFor,
} from '../test/robustnessOutcomes';
import { latestRefreshProps } from '../test/refreshControl';
import { RUNS, forEachCase } from '../test/robustnessRun';
import {
  advance,
  fakeAnalytics,
  fakeBackend,
  flush,
  screen,
  setReachability,
  startSignedIn,
} from '../test/harness';
import {
  SESSION_EXPIRED,
  failureEventsSince,
  loaderShown,
  restartApp,
  sessionAlertShown,
  storedRecords,
  takeNotices,
  type ShownNotice,
} from '../test/robustnessWorld';

jest.mock(
  '../platform/storeLookup',
  () => jest.requireActual('../test/eventsHelpers').storeVersionFake,
);
jest.mock('react-native-flash-message', () =>
  jest.requireActual('../test/robustnessWorld').recordingFlashMessage(),
);

beforeEach(() => resetEventsFakes());
propertyFileHooks();

const SEARCH_GUARD_MS = 1000;
const listReply = reply(eventListFields);
type Trigger = 'pull' | 'search' | 'reconnect';

const refreshProps = latestRefreshProps;
const listShown = () => screen.queryByTestId('events-list') !== null;
const noEventsShown = () => screen.queryByText('Event list not found') !== null;
const countLine = () => String(screen.getByTestId('events-count').props.children);

/** How many cards an accepted answer gives: the record entries of its list. */
function cardsOf(fields: Record<string, unknown>): number {
  const list = fields.eventDatesArray;
  if (!Array.isArray(list)) return 0;
  return list.filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e)).length;
}

/** Starts one load the way the trigger does; `typed` is the search text for a search. */
async function startLoad(trigger: Trigger, typed: string) {
  if (trigger === 'pull' && listShown()) {
    await act(async () => refreshProps()?.onRefresh?.());
  } else if (trigger === 'reconnect') {
    await setReachability('unreachable');
    await setReachability('reachable');
  } else {
    await advance(SEARCH_GUARD_MS);
    await fireEvent.changeText(screen.getByLabelText('Search'), '');
    await fireEvent.changeText(screen.getByLabelText('Search'), typed);
    await fireEvent(screen.getByLabelText('Search'), 'submitEditing');
  }
  await flush();
}

/** The notice a load that is not accepted shows: a failure's names the failure. */
const noticeFor = (cls: ReplyClass): ShownNotice[] => noticesFor(cls, { failureNamed: true });

type ListState = { cards: number; noEvents: boolean };
const listNow = (): ListState => ({
  cards: Number(countLine().split(' ')[0]),
  noEvents: noEventsShown(),
});

/** What the list shows after the answers arrive in this order, from the given state. */
function listAfter(start: ListState, arrivals: FakeReply[]): ListState {
  let state = start;
  for (const answer of arrivals) {
    const cls = replyClass(answer);
    if (cls.kind === 'accepted') {
      const cards = cardsOf(cls.fields);
      state = { cards, noEvents: cards === 0 };
    }
  }
  return state;
}

async function expectListSettled(records: ReturnType<typeof storedRecords>) {
  await expectSettled(records);
  expect(fakeBackend.heldCount(EVENTLIST)).toBe(0);
  if (listShown()) expect(refreshProps()?.refreshing).toBe(false);
}

const start = () => startSignedIn();

test(`event list: every kind of answer to a pull, a search or a reconnect (${RUNS} answers)`, async () => {
  fakeBackend.hold(EVENTLIST);
  await restartApp(start);
  // the first load of the new screen
  fakeBackend.release(EVENTLIST, { body: { success: 1, eventDatesArray: [] } });
  await flush();

  await forEachCase(
    fc.tuple(
      listReply,
      fc.constantFrom<Trigger>('pull', 'search', 'search', 'reconnect'),
      oddText,
      fc.integer({ min: 0, max: 40000 }),
    ),
    async ([answer, trigger, typed, lateMs]) => {
      if (sessionAlertShown()) {
        await restartApp(start);
        fakeBackend.release(EVENTLIST, { body: { success: 1, eventDatesArray: [] } });
        await flush();
      }
      const records = storedRecords();
      const eventsBefore = fakeAnalytics.names().length;
      const pulled = trigger === 'pull' && listShown();
      const before = listNow();
      takeNotices();

      await startLoad(trigger, typed);
      expect(fakeBackend.heldCount(EVENTLIST)).toBe(1);
      // a clearing load (search, reconnect) empties the list and shows the loader; a pull does neither
      expect(loaderShown()).toBe(!pulled);
      await advance(lateMs);
      fakeBackend.release(EVENTLIST, answer);
      await flush();
      await expectListSettled(records);

      const cls = replyClass(answer);
      expect(takeNotices()).toEqual(noticeFor(cls));
      expect(sessionAlertShown()).toBe(isExpired(cls));
      expect(failureEventsSince(eventsBefore)).toEqual(
        failureEventFor(cls, 'Events Screen - /en/api/scanner/eventlist'),
      );
      if (sessionAlertShown()) {
        expect(screen.getByText(SESSION_EXPIRED)).toBeOnTheScreen();
        return classLabel(cls);
      }
      const from = pulled ? before : { cards: 0, noEvents: before.noEvents };
      expect(listNow()).toEqual(listAfter(from, [answer]));
      return `${trigger}: ${classLabel(cls)}`;
    },
  );
}, 900_000);

test(`event list: overlapping loads answered out of order (${RUNS} cases)`, async () => {
  fakeBackend.hold(EVENTLIST);
  await restartApp(start);
  fakeBackend.release(EVENTLIST, { body: { success: 1, eventDatesArray: [{}] } });
  await flush();

  await forEachCase(
    fc.tuple(
      fc.array(fc.tuple(listReply, fc.constantFrom<Trigger>('pull', 'search', 'reconnect')), {
        minLength: 2,
        maxLength: 3,
      }),
      fc.array(fc.nat(), { minLength: 3, maxLength: 3 }),
      fc.integer({ min: 0, max: 40000 }),
    ),
    async ([loads, order, lateMs]) => {
      if (sessionAlertShown()) {
        await restartApp(start);
        fakeBackend.release(EVENTLIST, { body: { success: 1, eventDatesArray: [{}] } });
        await flush();
      }
      const records = storedRecords();
      takeNotices();
      // every load that is not a pull empties the list when it starts
      let startState = listNow();
      for (const [, trigger] of loads) {
        const pulled = trigger === 'pull' && listShown();
        await startLoad(trigger, 'jazz');
        if (!pulled) startState = { cards: 0, noEvents: startState.noEvents };
      }
      expect(fakeBackend.heldCount(EVENTLIST)).toBe(loads.length);
      await advance(lateMs);

      // the first answer to arrive already takes the loader down
      const answers = loads.map(([answer]) => answer);
      const arrivals = await answerInTurns(EVENTLIST, answers, order);
      await expectListSettled(records);

      const classes = arrivals.map(replyClass);
      expect(takeNotices()).toEqual(classes.flatMap(noticeFor));
      const expired = classes.some(isExpired);
      expect(sessionAlertShown()).toBe(expired);
      if (!expired) expect(listNow()).toEqual(listAfter(startState, arrivals));
      return `${loads.length} loads, last ${classLabel(classes[classes.length - 1])}`;
    },
  );
}, 900_000);
