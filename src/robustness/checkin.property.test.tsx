/**
 * @jest-environment ./src/test/robustnessEnvironment.js
 */
// The check-in handlers under every kind of answer: the grant from the scanner and from the
// attendee list, the current-event refresh after each, and the attendee pages; answered at
// once, late, with the backend unreachable meanwhile, and (scanner) with grants overlapping
// and answered out of order. Each case: nothing escapes, the loader is down at the end, the
// screen shows the outcome of the answer's class, the current event changes only by an
// accepted refresh, and the stored records are untouched.
import { fireEvent, within } from '@testing-library/react-native';

import type { EventDateRecord } from '../core/types';
import { isEmpty } from '../core/validation';
import { attendeeRowLabel } from '../screens/checkin/AttendeeRow';
import { fakeCamera } from '../test/checkinFakeCamera';
import { ATTENDEES, CURRENT_EVENT, EVENT_LIST, GRANT, openCheckin } from '../test/checkinHelpers';
import { currentEvent, resultDialogTitle } from '../test/checkinScreens';
import type { FakeReply } from '../test/fakeBackend';
import { fc, type Arbitrary } from '../test/robustnessFastCheck';
import {
  answerMessageOf,
  classLabel,
  eventDateRecord,
  fieldsRecord,
  oddText,
  oddValue,
  replyClass,
  reply,
  timing,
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
import { RUNS, forEachCase } from '../test/robustnessRun';
import { CODE_MEMORY_MS } from '../screens/checkin/door/codeMemory';
import { earlierTries } from '../screens/checkin/door/earlierTries';
import { SCANNER_GRANT_LIMIT_MS } from '../screens/checkin/door/places';
import { DoorStrings, Messages, formatCount } from '../kit';
import { advance, fakeAnalytics, fakeBackend, flush, screen } from '../test/harness';
import {
  answerHeld,
  failureEventsSince,
  loaderShown,
  restartApp,
  sessionAlertShown,
  storedRecords,
  takeEscapes,
  takeNotices,
  type ShownNotice,
  type StoredRecords,
  type Timing,
} from '../test/robustnessWorld';

// The live count's own 20 s refreshes are tested on their own; here every refresh is held and
// answered one by one, so only the refreshes after a grant may come.
jest.mock('../screens/checkin/door/useLiveFigures', () => ({ useLiveFigures: () => undefined }));

jest.mock('expo-camera', () => jest.requireActual('../test/checkinFakeCamera').expoCamera());
jest.mock('../screens/events/Events', () => jest.requireActual('../test/checkinEventsStub'));
jest.mock('react-native-flash-message', () =>
  jest.requireActual('../test/robustnessWorld').recordingFlashMessage(),
);

propertyFileHooks();

const REFERENCE = CURRENT_EVENT.eventDateReference;

const grantReply = reply();
// Refreshed lists hold copies of the current event (some of another type), other events,
// and entries of every odd kind.
const refreshedEntry: Arbitrary<unknown> = fc.oneof(
  {
    arbitrary: eventDateRecord.map((record) => ({ ...record, eventDateReference: REFERENCE })),
    weight: 2,
  },
  eventDateRecord.map((record) => ({ ...record, eventDateReference: 100 })),
  eventDateRecord,
  oddValue,
);
const refreshReply = reply({
  eventDatesArray: fc.oneof(
    { arbitrary: fc.array(refreshedEntry, { maxLength: 5 }), weight: 4 },
    oddValue,
  ),
});

const resultDialogShown = () => screen.queryByRole('button', { name: 'NEXT' }) !== null;

/** The current event an accepted refresh leaves: the last entry with the same reference. */
function eventAfterRefresh(cls: ReplyClass, before: EventDateRecord): EventDateRecord {
  if (cls.kind !== 'accepted') return before;
  const list = cls.fields.eventDatesArray;
  if (!Array.isArray(list)) return before;
  let found = before;
  for (const entry of list as unknown[]) {
    const isRecord = entry !== null && typeof entry === 'object' && !Array.isArray(entry);
    if (isRecord && (entry as EventDateRecord).eventDateReference === before.eventDateReference) {
      found = entry as EventDateRecord;
    }
  }
  return found;
}

/** Answers the held grant: nothing escapes, the loader goes, event and records stay. */
async function answerGrant(
  grant: FakeReply,
  when: Timing,
  records: StoredRecords,
  eventBefore: EventDateRecord,
) {
  await answerHeld(GRANT, grant, when);
  await expectSettled(records);
  expect(currentEvent()).toBe(eventBefore);
}

/**
 * What a grant's answer shows: a failure its notice (or the session alert) and the screen's
 * failure event; any completed answer the result dialog, titled in the backend's own words.
 */
function expectGrantShown(
  grant: FakeReply,
  notices: ShownNotice[],
  eventsBefore: number,
  failureEvent: string,
  ticket: { label: string; onScanner: boolean },
) {
  const cls = replyClass(grant);
  if (cls.kind === 'failed' && cls.sessionExpired) {
    // "Not admitted" with the session's text, under the alert
    expect(resultDialogShown()).toBe(true);
    expect(resultDialogTitle()).toBe(Messages.SESSION_EXPIRED);
    expect(sessionAlertShown()).toBe(true);
    expect(notices).toEqual([]);
    expect(failureEventsSince(eventsBefore)).toEqual(failureEventFor(cls, failureEvent));
    return;
  }
  if (cls.kind === 'failed') {
    expect(resultDialogShown()).toBe(false);
    expect(sessionAlertShown()).toBe(false);
    const noAnswer = cls.status === undefined || (cls.status >= 200 && cls.status <= 299);
    const named = DoorStrings.NO_ANSWER_TICKET.replace('{ticket}', ticket.label);
    if (noAnswer && ticket.onScanner) {
      // the scanner keeps it on the result area until dismissed
      expect(notices).toEqual([]);
      expect(within(screen.getByTestId('door-no-answer')).getByText(named)).toBeTruthy();
    } else {
      expect(notices).toEqual(noAnswer ? [{ text: named, host: 'root' }] : noticesFor(cls));
    }
    expect(failureEventsSince(eventsBefore)).toEqual(failureEventFor(cls, failureEvent));
    return;
  }
  expect(notices).toEqual([]);
  expect(resultDialogShown()).toBe(true);
  expect(resultDialogTitle()).toBe(answerMessageOf(grant));
}

/**
 * Answers the held refresh of the current event (sent without fields, loader up): nothing
 * escapes, the records stay, and the current event, notices and session alert follow its
 * class, which it gives.
 */
async function answerRefresh(
  refresh: FakeReply,
  when: Timing,
  records: StoredRecords,
  eventBefore: EventDateRecord,
): Promise<ReplyClass> {
  expect(fakeBackend.last(EVENT_LIST)?.fields).toBeNull();
  // the door's refresh stays out of the way: no loader, no notice
  expect(loaderShown()).toBe(false);
  await answerHeld(EVENT_LIST, refresh, when);
  await expectSettled(records);
  const refreshed = replyClass(refresh);
  expect(currentEvent()).toEqual(eventAfterRefresh(refreshed, eventBefore));
  expect(takeNotices()).toEqual([]);
  expect(sessionAlertShown()).toBe(isExpired(refreshed));
  return refreshed;
}

// ---- the scanner ---------------------------------------------------------------------

const openScanner = () => openCheckin('ScanQrCode');

/**
 * Shows the camera a code once the reader has re-armed (after `waitMs`); the grant waits to be
 * answered.
 */
async function readCode(text: string, waitMs = 5000) {
  await advance(waitMs);
  expect(await fakeCamera.show(text)).toBe(true);
  await flush();
}

test(`grant from the scanner, then the refresh 3 s later: every kind of answer (${RUNS} answers)`, async () => {
  await restartApp(openScanner);
  fakeBackend.hold(GRANT).hold(EVENT_LIST);

  await forEachCase(
    fc.tuple(grantReply, refreshReply, timing, timing, oddText),
    async ([grant, refresh, when, refreshWhen, code]) => {
      if (sessionAlertShown()) await restartApp(openScanner);
      // a dialog left open by the last case closes with NEXT, a notice left by it with Dismiss
      if (resultDialogShown()) {
        await advance(1500);
        await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
      }
      if (screen.queryByTestId('door-no-answer')) {
        await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
      }
      // a code drawn twice would meet its own earlier unanswered try
      earlierTries.reset();
      const records = storedRecords();
      const eventBefore = currentEvent();
      const eventsBefore = fakeAnalytics.names().length;
      takeNotices();

      // The cases may draw the same text twice: past the scanner's memory, each is a new read.
      await readCode(code, CODE_MEMORY_MS);
      if (code.trim() === '') {
        // a code of blanks is no ticket: a short notice, nothing sent
        expect(takeNotices()).toEqual([{ text: DoorStrings.EMPTY_CODE, host: 'root' }]);
        expect(fakeBackend.heldCount(GRANT)).toBe(0);
        return 'blank code';
      }
      // the grant is out: "Checking…" on the result area, no loader
      expect(loaderShown()).toBe(false);
      expect(screen.getByText('Checking…')).toBeTruthy();
      expect(fakeBackend.last(GRANT)?.fields).toEqual([
        ['eventDateReference', REFERENCE],
        ['ticketReference', code],
      ]);
      await answerGrant(grant, when, records, eventBefore);

      // the scanner waits 10 s at most: a later answer finds it gone
      const arrived: FakeReply =
        when.lateMs >= SCANNER_GRANT_LIMIT_MS
          ? { fail: `Request timed out after ${SCANNER_GRANT_LIMIT_MS} ms` }
          : grant;
      const cls = replyClass(arrived);
      expectGrantShown(
        arrived,
        takeNotices(),
        eventsBefore,
        'Scan QR Screen - /en/api/scanner/event-date/grant-access',
        { label: code, onScanner: true },
      );
      if (isExpired(cls)) return 'grant failed, session expired';
      if (cls.kind === 'failed') return `grant ${classLabel(cls)}`;
      if (cls.kind !== 'accepted') {
        await advance(3000);
        expect(resultDialogShown()).toBe(false);
        expect(fakeBackend.heldCount(EVENT_LIST)).toBe(0);
        return `grant ${classLabel(cls)}`;
      }

      // 3000 ms after a grant the current event is refreshed
      await advance(3000);
      expect(fakeBackend.heldCount(EVENT_LIST)).toBe(1);
      const refreshed = await answerRefresh(refresh, refreshWhen, records, eventBefore);
      // no failure event for the scanner's refresh
      expect(failureEventsSince(eventsBefore)).toEqual([]);
      const listNotEmpty =
        refreshed.kind === 'accepted' && !isEmpty(refreshed.fields.eventDatesArray);
      expect(resultDialogShown()).toBe(!listNotEmpty);
      return `grant accepted, refresh ${classLabel(refreshed)}`;
    },
  );
}, 900_000);

test(`grants from the scanner overlapping, answered out of order (${RUNS} cases)`, async () => {
  await restartApp(openScanner);
  fakeBackend.hold(GRANT).hold(EVENT_LIST);

  await forEachCase(
    fc.tuple(
      // Two: with the reader's 5 s rest, a third read comes as the first grant's 10 s run out.
      fc.array(grantReply, { minLength: 2, maxLength: 2 }),
      fc.array(fc.nat(), { minLength: 3, maxLength: 3 }),
    ),
    async ([grants, order]) => {
      if (sessionAlertShown()) await restartApp(openScanner);
      const records = storedRecords();
      // a read every 5000 ms while the earlier grants are still out
      for (let i = 0; i < grants.length; i += 1) await readCode(`TCK-${i}`);
      expect(fakeBackend.heldCount(GRANT)).toBe(grants.length);

      // the first grant to end takes the loader down
      const arrivals = await answerInTurns(GRANT, grants, order);
      expect(await takeEscapes()).toEqual([]);
      // the answer that arrived last decides what is shown
      const last = replyClass(arrivals[arrivals.length - 1]);
      const expired = arrivals.some((a) => isExpired(replyClass(a)));
      expect(sessionAlertShown()).toBe(expired);
      // a lost session's answer is a "Not admitted" result of its own
      const lastExpired = isExpired(last);
      expect(resultDialogShown()).toBe(last.kind !== 'failed' || lastExpired);
      if (last.kind !== 'failed') {
        expect(resultDialogTitle()).toBe(answerMessageOf(arrivals[arrivals.length - 1]));
      }
      if (lastExpired) expect(resultDialogTitle()).toBe(Messages.SESSION_EXPIRED);
      if (screen.queryByTestId('door-no-answer')) {
        await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
      }
      // the refreshes due 3000 ms after each grant: answered with an empty list
      await advance(3000);
      while (fakeBackend.heldCount(EVENT_LIST) > 0) {
        fakeBackend.release(EVENT_LIST, { body: { success: 1, eventDatesArray: [] } });
        await flush();
      }
      expect(loaderShown()).toBe(false);
      expect(storedRecords()).toEqual(records);
      expect(await takeEscapes()).toEqual([]);
      takeNotices();
      return `${grants.length} grants, last ${classLabel(last)}`;
    },
  );
}, 900_000);

// ---- the attendee list -------------------------------------------------------------

let guestSerial = 0;
/** A page of pending attendees with unique names; some share a ticket reference. */
function guestPage(count: number, totalPage = 3): FakeReply {
  const rows = Array.from({ length: count }, (_, i) => {
    guestSerial += 1;
    return {
      attendeeName: `Guest ${guestSerial}`,
      ticketReference: i % 4 === 3 ? `T-${guestSerial - 1}` : `T-${guestSerial}`,
      isTicketScanned: 0,
    };
  });
  return { body: { success: 1, attendeesArray: rows, total_tickets: 99, total_page: totalPage } };
}

const attendeeRecord = fieldsRecord({
  attendeeName: fc.oneof(fc.constantFrom('Ann Lee', ''), oddText),
  ticketReference: fc.oneof(fc.constantFrom('TCK-1', 'TCK-1', ''), oddText),
  isTicketScanned: fc.constantFrom(0, 1, '1', true, null),
});
const pageReply = reply({
  attendeesArray: fc.oneof(
    { arbitrary: fc.array(attendeeRecord, { maxLength: 6 }), weight: 4 },
    fc.array(oddValue, { maxLength: 3 }),
  ),
  total_tickets: fc.oneof(fc.nat(500), fc.constantFrom('30', ' 7 ', '', 'many')),
  total_page: fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constantFrom('2', 0, -1, 1.5)),
});

/** Opens the attendee list and answers its first page. */
async function openAttendees() {
  await openCheckin('Attendance');
  fakeBackend.release(ATTENDEES, guestPage(6));
  await flush();
}

type Row = { name: string; reference: string; scanned: boolean; record: Record<string, unknown> };
/** The rows the list is given to draw (none while "No ticket found" stands in its place). */
const rows = (): Row[] =>
  (screen.queryByTestId('attendee-list')?.props.data as Row[] | undefined) ?? [];
const checkBoxes = () => screen.queryAllByTestId('attendee-check-box').length;
const noTicketsShown = () => screen.queryByText('No ticket found') !== null;
const footSpinnerShown = () => screen.queryByTestId('attendees-loading-more') !== null;
const retryShown = () => screen.queryByRole('button', { name: 'Try again' }) !== null;
/** The active tab's label: its name, and the count behind it unless that is 0. */
function activeTabLabel(): string {
  const tab = screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected === true);
  if (!tab) throw new Error('no active tab');
  return String(within(tab).getByText(/\S/).props.children);
}
const recordsIn = (list: unknown) =>
  Array.isArray(list)
    ? (list as unknown[]).filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e))
    : [];

type PageTrigger = 'search' | 'tab' | 'more';

/** Starts a page load; gives whether it was a reload (page 1 into an emptied list). */
async function startPageLoad(trigger: PageTrigger): Promise<boolean> {
  if (trigger === 'more' && !noTicketsShown()) {
    await fireEvent(screen.getByTestId('attendee-list'), 'endReached', { distanceFromEnd: 0 });
    await flush();
    if (fakeBackend.heldCount(ATTENDEES) === 1) return false;
  }
  if (trigger === 'tab') {
    const tabs = screen.getAllByRole('tab');
    const inactive = tabs.find((tab) => tab.props.accessibilityState?.selected === false);
    if (inactive) {
      await fireEvent.press(inactive);
      await flush();
      return true;
    }
  }
  await advance(1000);
  await fireEvent(screen.getByLabelText('Search'), 'submitEditing');
  await flush();
  return true;
}

test(`attendee pages: every kind of answer to a search, a tab switch or the end of the list (${RUNS} answers)`, async () => {
  fakeBackend.hold(ATTENDEES);
  await restartApp(openAttendees);

  await forEachCase(
    fc.tuple(pageReply, fc.constantFrom<PageTrigger>('search', 'tab', 'more', 'more'), timing),
    async ([answer, trigger, when]) => {
      if (sessionAlertShown()) await restartApp(openAttendees);
      const records = storedRecords();
      const eventBefore = currentEvent();
      const eventsBefore = fakeAnalytics.names().length;
      const rowsBefore = noTicketsShown() ? null : rows().length;
      const tabBefore = activeTabLabel();
      takeNotices();

      const reload = await startPageLoad(trigger);
      expect(fakeBackend.heldCount(ATTENDEES)).toBe(1);
      expect(loaderShown()).toBe(reload);
      const form = Object.fromEntries(fakeBackend.last(ATTENDEES)?.fields ?? []);
      expect(form.reference).toBe(REFERENCE);
      if (reload) expect(form.page_number).toBe('1');
      await answerHeld(ATTENDEES, answer, when);
      await expectSettled(records);
      expect(footSpinnerShown()).toBe(false);
      expect(currentEvent()).toBe(eventBefore);

      const cls = replyClass(answer);
      expect(failureEventsSince(eventsBefore)).toEqual(
        failureEventFor(cls, 'Attendees Screen - /en/api/scanner/get-event-date-attendees'),
      );
      const notices = takeNotices();
      expect(sessionAlertShown()).toBe(isExpired(cls));
      if (cls.kind === 'accepted') {
        expect(notices).toEqual([]);
        const list = cls.fields.attendeesArray;
        expect(retryShown()).toBe(false);
        // "No ticket found" answers an empty first page; an empty further page keeps the rows
        expect(noTicketsShown()).toBe(isEmpty(list) && reload);
        // a page is appended to the list as it was when the request was sent
        expect(rows().length).toBe(
          (reload ? 0 : (rowsBefore ?? 0)) + (isEmpty(list) ? 0 : recordsIn(list).length),
        );
        const total = cls.fields.total_tickets;
        const label = activeTabLabel();
        if (typeof total === 'number' && total !== 0) {
          // the count as counts are written (a huge or tiny number too: 1e21, -6e-323)
          const count = formatCount(total);
          expect([`Pending Checkin (${count})`, `Checked In (${count})`]).toContain(label);
        }
        if (total === undefined || total === null || total === 0) expect(label).not.toMatch(/\)$/);
        return `${trigger}: accepted`;
      }
      if (!isExpired(cls)) expect(notices).toEqual(noticesFor(cls));
      // a further page that did not come can be asked for again from the foot
      expect(retryShown()).toBe(!reload && !isExpired(cls));
      // the list stays as it was when the request was sent (emptied, for page 1)
      if (!noTicketsShown()) expect(rows().length).toBe(reload ? 0 : rowsBefore);
      if (!reload) expect(activeTabLabel()).toBe(tabBefore);
      return `${trigger}: ${classLabel(cls)}`;
    },
  );
}, 900_000);

test(`grant from the attendee list, then NEXT and the refresh: every kind of answer (${RUNS} answers)`, async () => {
  fakeBackend.hold(ATTENDEES).hold(GRANT).hold(EVENT_LIST);
  await restartApp(openAttendees);

  await forEachCase(
    fc.tuple(grantReply, refreshReply, timing, timing),
    async ([grant, refresh, when, refreshWhen]) => {
      if (sessionAlertShown()) await restartApp(openAttendees);
      if (resultDialogShown()) {
        await advance(1000);
        await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
        await flush();
      }
      if (checkBoxes() === 0 || noTicketsShown()) {
        // every drawn row admitted: a fresh first page
        await advance(1000);
        await fireEvent(screen.getByLabelText('Search'), 'submitEditing');
        await flush();
        fakeBackend.release(ATTENDEES, guestPage(8));
        await flush();
      }
      const records = storedRecords();
      const eventBefore = currentEvent();
      const eventsBefore = fakeAnalytics.names().length;
      takeNotices();

      const box = screen
        .getAllByRole('checkbox')
        .find((b) => b.props.accessibilityState?.checked === false);
      if (!box) throw new Error('no pending row to tap');
      const label = String(box.props.accessibilityLabel);
      const before = rows();
      const tappedRow = before.find((r) => attendeeRowLabel(r) === label);
      if (!tappedRow) throw new Error(`no row for ${label}`);
      await advance(1000);
      await fireEvent.press(box);
      await flush();
      expect(loaderShown()).toBe(true);
      expect(fakeBackend.last(GRANT)?.fields).toEqual([
        ['eventDateReference', REFERENCE],
        ['ticketReference', tappedRow.record.ticketReference],
      ]);
      await answerGrant(grant, when, records, eventBefore);

      const cls = replyClass(grant);
      // only an admitted ticket turns grey, with every row of the same ticket
      const admitted = (r: Row) =>
        r.scanned ||
        (cls.kind === 'accepted' && r.record.ticketReference === tappedRow.record.ticketReference);
      expect(rows().map((r) => r.scanned)).toEqual(before.map(admitted));
      const name = String(tappedRow.record.attendeeName ?? '').trim();
      const reference = String(tappedRow.record.ticketReference);
      expectGrantShown(
        grant,
        takeNotices(),
        eventsBefore,
        'Attendees Screen - /en/api/scanner/event-date/grant-access',
        { label: name === '' ? reference : `${reference} (${name})`, onScanner: false },
      );
      if (cls.kind === 'failed') return `grant ${classLabel(cls)}`;

      // NEXT closes the dialog; after an answer whose success counts as 1 it refreshes
      await advance(1000);
      await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
      await flush();
      expect(resultDialogShown()).toBe(false);
      const refreshes = fakeBackend.heldCount(EVENT_LIST);
      if (refreshes === 0) {
        expect(loaderShown()).toBe(false);
        return `grant ${classLabel(cls)}, no refresh`;
      }
      expect(refreshes).toBe(1);
      const refreshed = await answerRefresh(refresh, refreshWhen, records, eventBefore);
      expect(failureEventsSince(eventsBefore)).toEqual(
        failureEventFor(refreshed, 'Attendees Screen - /en/api/scanner/eventlist'),
      );
      return `grant ${classLabel(cls)}, refresh ${classLabel(refreshed)}`;
    },
  );
}, 900_000);

test(`attendee pages overlapping: an answer to an earlier list is dropped (${RUNS} cases)`, async () => {
  fakeBackend.hold(ATTENDEES);
  await restartApp(openAttendees);

  await forEachCase(
    fc.tuple(
      pageReply,
      pageReply,
      fc.constantFrom<PageTrigger>('search', 'tab', 'more'),
      fc.constantFrom<PageTrigger>('search', 'tab'),
      fc.boolean(),
    ),
    async ([earlier, later, first, second, laterArrivesFirst]) => {
      if (sessionAlertShown()) await restartApp(openAttendees);
      if (noTicketsShown() || rows().length === 0) {
        await startPageLoad('search');
        fakeBackend.release(ATTENDEES, guestPage(6));
        await flush();
      }
      const records = storedRecords();
      takeNotices();
      await startPageLoad(first);
      // the second request reloads page 1 into an emptied list: the first one's answer is stale
      await startPageLoad(second);
      expect(fakeBackend.heldCount(ATTENDEES)).toBe(2);
      fakeBackend.release(
        ATTENDEES,
        laterArrivesFirst ? later : earlier,
        laterArrivesFirst ? 1 : 0,
      );
      await flush();
      fakeBackend.release(ATTENDEES, laterArrivesFirst ? earlier : later);
      await flush();
      await expectSettled(records);
      expect(footSpinnerShown()).toBe(false);

      const stale = replyClass(earlier);
      const fresh = replyClass(later);
      // only a lost session still counts from the stale answer
      expect(sessionAlertShown()).toBe(isExpired(stale) || isExpired(fresh));
      const notices = takeNotices();
      if (fresh.kind === 'accepted') {
        expect(notices).toEqual([]);
        const list = fresh.fields.attendeesArray;
        expect(noTicketsShown()).toBe(isEmpty(list));
        if (!isEmpty(list)) expect(rows().length).toBe(recordsIn(list).length);
      } else {
        if (!isExpired(fresh)) expect(notices).toHaveLength(1);
        if (!noTicketsShown()) expect(rows()).toEqual([]);
      }
      return `stale ${classLabel(stale)}, fresh ${classLabel(fresh)}`;
    },
  );
}, 900_000);
