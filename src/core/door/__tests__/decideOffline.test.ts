import { decideOffline } from '../decideOffline';
import { createDoorListView } from '../doorListView';
import type { Admission, DoorTicket } from '../doorTypes';

const SAVED_AT = new Date(2026, 2, 14, 17, 45).getTime();

const list: DoorTicket[] = [
  { ticketReference: 'VT-1', attendeeName: 'Ann Pending', checkedIn: false, checkInTime: '' },
  {
    ticketReference: 'VT-2',
    attendeeName: 'Ben Inside',
    checkedIn: true,
    checkInTime: '14 Mar 2026, 18:05',
  },
  { ticketReference: 'VT-3', attendeeName: 'Cal NoTime', checkedIn: true, checkInTime: '' },
  { ticketReference: 'VT-4', attendeeName: 'Dee Pending', checkedIn: false, checkInTime: '' },
  { ticketReference: 'VT-5', attendeeName: 'Eve Annson', checkedIn: false, checkInTime: '' },
];

const view = createDoorListView(
  { eventDateReference: 'ED1', event: {}, savedAt: SAVED_AT, ticketCount: list.length },
  list,
);

function admission(ticketReference: string, at: Date): Admission {
  return {
    id: `a-${ticketReference}`,
    eventDateReference: 'ED1',
    ticketReference,
    attendeeName: '',
    at: at.getTime(),
    via: 'camera',
    mode: 'offline',
    state: 'waiting',
    message: '',
    sends: 0,
    lostAnswers: 0,
  };
}

// VT-4 was admitted on this device at 19:02
const own = new Map([['VT-4', admission('VT-4', new Date(2026, 2, 14, 19, 2))]]);

describe('decideOffline', () => {
  test.each([
    ['pending, not admitted here', 'VT-1', { kind: 'admit', ticket: list[0] }],
    [
      'checked in on the list, with its time',
      'VT-2',
      { kind: 'alreadyIn', ticket: list[1], clock: '18:05', here: false },
    ],
    [
      'checked in on the list, time not known',
      'VT-3',
      { kind: 'alreadyIn', ticket: list[2], clock: null, here: false },
    ],
    [
      'pending on the list but admitted on this device',
      'VT-4',
      { kind: 'alreadyIn', ticket: list[3], clock: '19:02', here: true },
    ],
    ['not on the list', 'VT-9', { kind: 'notOnList', listClock: '17:45' }],
    // compared exactly, as the backend compares a read code
    ['a listed code with a stray blank', 'VT-1 ', { kind: 'notOnList', listClock: '17:45' }],
    ['a listed code in other letters', 'vt-1', { kind: 'notOnList', listClock: '17:45' }],
  ])('%s', (_, code, verdict) => {
    expect(decideOffline(view, own, code)).toEqual(verdict);
  });

  test('a code admitted here that the list does not hold is already in, not unknown', () => {
    const mine = new Map([['VT-NEW', admission('VT-NEW', new Date(2026, 2, 14, 20, 0))]]);
    expect(decideOffline(view, mine, 'VT-NEW')).toEqual({
      kind: 'alreadyIn',
      ticket: null,
      clock: '20:00',
      here: true,
    });
  });
});

describe('the attendee list from the door list', () => {
  const refs = (answer: { attendeesArray: unknown }) =>
    (answer.attendeesArray as { ticketReference: string }[]).map((r) => r.ticketReference);

  test('pending tab: the list pending tickets, those admitted here flagged scanned', () => {
    const answer = view.page(false, '', 1, own);
    expect(refs(answer)).toEqual(['VT-1', 'VT-4', 'VT-5']);
    expect(answer.attendeesArray).toContainEqual({
      attendeeName: 'Dee Pending',
      ticketReference: 'VT-4',
      isTicketScanned: 1,
      checkInTime: '19:02',
    });
    expect(answer).toMatchObject({ totalTickets: 3, totalPages: 1, empty: false });
  });

  test('checked-in tab: the list checked-in tickets and this device admissions', () => {
    expect(refs(view.page(true, '', 1, own))).toEqual(['VT-2', 'VT-3', 'VT-4']);
    expect(refs(view.page(true, '', 1, new Map()))).toEqual(['VT-2', 'VT-3']);
  });

  test.each([
    ['ann', false, ['VT-1', 'VT-5']],
    ['  ANN ', false, ['VT-1', 'VT-5']],
    ['vt-2', true, ['VT-2']],
    ['inside', false, []],
    ['nobody', true, []],
  ])('search %j (checked in: %s) matches name or code, without case', (keyword, tab, expected) => {
    expect(refs(view.page(tab, keyword, 1, own))).toEqual(expected);
  });

  test('pages cut the matches in order; past the end a page is empty', () => {
    const pages = [1, 2, 3].map((n) => view.page(false, '', n, own, 2));
    expect(pages.map(refs)).toEqual([['VT-1', 'VT-4'], ['VT-5'], []]);
    expect(pages.map((p) => [p.totalPages, p.totalTickets, p.empty])).toEqual([
      [2, 3, false],
      [2, 3, false],
      [2, 3, true],
    ]);
    expect(view.page(false, 'nobody', 1, own, 2)).toMatchObject({ totalPages: 1, empty: true });
  });

  test('an admission made here shows at once in the checked-in tab', () => {
    const before = view.page(true, '', 1, own);
    const after = view.page(
      true,
      '',
      1,
      new Map([...own, ['VT-1', admission('VT-1', new Date())]]),
    );
    expect(refs(before)).not.toContain('VT-1');
    expect(refs(after)).toContain('VT-1');
  });
});
