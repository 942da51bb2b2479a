// The endpoint functions over the fake backend: what goes on the wire (path, fields in
// order), how answers are read into their records, and that every reply, a throwing client
// included, ends in an outcome.
import { fakeBackend, type FakeReply } from '../../test/fakeBackend';
import { fakeSecureStore } from '../../test/fakeStorage';
import { ApiList } from '../api';
import { ApiFields, type ApiKey } from '../protocol';
import {
  allEventDates,
  attendeePage,
  changeForgottenPassword,
  changePassword,
  eventList,
  grantAccess,
  logout,
  requestPasswordCode,
  signIn,
  themeColors,
  verifyPasswordCode,
} from '../endpoints';
import { readUserRecord } from '../records';
import { currentUser, loadSession } from '../session';

const accepted = (fields: Record<string, unknown> = {}): FakeReply => ({
  body: { success: 1, message: 'ok', ...fields },
});

describe('what each endpoint sends', () => {
  test.each<[string, () => Promise<unknown>, string, [string, string][] | null]>([
    [
      'signIn',
      () => signIn('anna', 'Pa$s 1', 'Y'),
      ApiList.USER_LOGIN,
      [
        ['username', 'anna'],
        ['password', 'Pa$s 1'],
        ['isLogin', 'Y'],
      ],
    ],
    ['logout', () => logout(' anna '), ApiList.LOGOUT, [['username', ' anna ']]],
    [
      'requestPasswordCode',
      () => requestPasswordCode('anna'),
      ApiList.FORGOT_PASSWORD,
      [['username', 'anna']],
    ],
    [
      'verifyPasswordCode',
      () => verifyPasswordCode('A1B2', 'anna.k'),
      ApiList.OTP_VERIFY,
      [
        ['otpcode', 'A1B2'],
        ['username', 'anna.k'],
      ],
    ],
    [
      'changePassword',
      () => changePassword('anna', 'old', 'New@12', 'New@12'),
      ApiList.CHANGE_PASSWORD,
      [
        ['username', 'anna'],
        ['old_password', 'old'],
        ['password', 'New@12'],
        ['confirm_password', 'New@12'],
      ],
    ],
    [
      'changeForgottenPassword',
      () => changeForgottenPassword('anna', 'New@12', 'New@13'),
      ApiList.CHANGE_FORGET_PASSWORD,
      [
        ['username', 'anna'],
        ['password', 'New@12'],
        ['confirm_password', 'New@13'],
      ],
    ],
    ['eventList', () => eventList('jazz'), ApiList.EVENTLIST, [['keyword', 'jazz']]],
    ['allEventDates', () => allEventDates(), ApiList.EVENTLIST, null],
    [
      'attendeePage (checked in)',
      () => attendeePage('ED-1', 3, 'lee', true),
      ApiList.ATTENDENCEES,
      [
        ['reference', 'ED-1'],
        ['page_number', '3'],
        ['keyword', 'lee'],
        ['check_flag', '1'],
      ],
    ],
    [
      'grantAccess (reference not trimmed)',
      () => grantAccess('ED-1', ' T-9\n'),
      ApiList.GRANTACCESS,
      [
        ['eventDateReference', 'ED-1'],
        ['ticketReference', ' T-9\n'],
      ],
    ],
  ])('%s', async (_name, call, path, fields) => {
    fakeSecureStore.entries.set('user', JSON.stringify({ apiKey: 'tok' }));
    await loadSession();
    fakeBackend.on(path, accepted());
    await call();
    expect(fakeBackend.last(path)).toEqual({
      method: 'POST',
      path,
      headers: { 'X-AUTH-TOKEN': 'tok' },
      fields,
    });
    // the names and their order are the protocol table's; the refresh alone sends no form
    const key = (Object.keys(ApiList) as ApiKey[]).find((k) => ApiList[k] === path);
    expect(key).toBeDefined();
    if (key && fields) expect(fields.map(([name]) => name)).toEqual(ApiFields[key]);
  });

  test('attendeePage asks for the pending list with check_flag 0', async () => {
    fakeBackend.on(ApiList.ATTENDENCEES, accepted());
    await attendeePage('ED-1', 1, '', false);
    expect(fakeBackend.lastForm(ApiList.ATTENDENCEES)?.check_flag).toBe('0');
  });
});

describe('how answers are read', () => {
  test('sign-in: an accepted answer is the stored session before the caller sees it', async () => {
    const answer = { success: 1, apiKey: 'k-1', username: 'anna', organizerName: 'Pier' };
    fakeBackend.on(ApiList.USER_LOGIN, { body: answer });
    await expect(signIn('anna', 'p', 'N')).resolves.toEqual({ kind: 'accepted', answer });
    expect(currentUser()).toEqual(answer);
    await expect(readUserRecord()).resolves.toEqual(answer);
  });

  test.each([
    [{ success: 5, message: 'elsewhere' }, true],
    [{ success: ' 5.00 ', message: 'elsewhere' }, true],
    [{ success: 0, message: 'wrong' }, false],
  ])('sign-in refused with %p: signed in elsewhere %p', async (body, elsewhere) => {
    fakeBackend.on(ApiList.USER_LOGIN, { body });
    await expect(signIn('anna', 'p', 'N')).resolves.toEqual({
      kind: 'refused',
      body,
      message: body.message,
      signedInElsewhere: elsewhere,
    });
    expect(currentUser()).toBeNull();
    await expect(readUserRecord()).resolves.toBeNull();
  });

  test.each<[string, Record<string, unknown>, object]>([
    [
      'flags and records as received',
      { allowTapToCheckIn: true, showEventDateStats: '1', eventDatesArray: [{ a: 1 }, 'x', null] },
      { checkInAllowed: true, statsAllowed: '1', eventDates: [{ a: 1 }] },
    ],
    [
      'empty flags are false, an empty list has no dates',
      { allowTapToCheckIn: 0, showEventDateStats: null, eventDatesArray: [null] },
      { checkInAllowed: false, statsAllowed: false, eventDates: [] },
    ],
  ])('event list: %s', async (_name, fields, answer) => {
    fakeBackend.on(ApiList.EVENTLIST, accepted(fields));
    await expect(eventList('')).resolves.toEqual({ kind: 'accepted', answer });
  });

  test.each<[string, Record<string, unknown>, object]>([
    [
      'counts as numbers or numeral texts',
      { attendeesArray: [{ attendeeName: 'A' }], total_tickets: ' 12 ', total_page: 3 },
      { attendeesArray: [{ attendeeName: 'A' }], empty: false, totalTickets: 12, totalPages: 3 },
    ],
    [
      'odd counts are 0, no list is empty',
      { total_tickets: 'many', total_page: null },
      { attendeesArray: undefined, empty: true, totalTickets: 0, totalPages: 0 },
    ],
  ])('attendee page: %s', async (_name, fields, answer) => {
    fakeBackend.on(ApiList.ATTENDENCEES, accepted(fields));
    await expect(attendeePage('ED-1', 1, '', false)).resolves.toEqual({ kind: 'accepted', answer });
  });

  test('password code: the address and account name as text', async () => {
    fakeBackend.on(ApiList.FORGOT_PASSWORD, accepted({ email: 'a@b.example', username: 42 }));
    await expect(requestPasswordCode('anna')).resolves.toEqual({
      kind: 'accepted',
      answer: { email: 'a@b.example', username: '42' },
    });
  });

  test.each<[string, unknown, object | null]>([
    ['a colour record', { primary_color: '#111111' }, { primary_color: '#111111' }],
    ['an empty themecolor', '', null],
    ['a themecolor that is no record', 'blue', {}],
  ])('theme: %s', async (_name, themecolor, colors) => {
    fakeBackend.on(ApiList.COLORCODE, accepted({ themecolor, androidVersion: '2.0.0' }));
    const outcome = await themeColors('1.0.0');
    expect(outcome).toMatchObject({
      kind: 'accepted',
      answer: { colors, androidVersion: '2.0.0' },
    });
    expect(fakeBackend.last(ApiList.COLORCODE)?.headers).toEqual({ Appversion: '1.0.0' });
  });
});

describe('grant outcomes', () => {
  test.each<[string, FakeReply, object]>([
    [
      'granted',
      accepted({ message: 'Welcome' }),
      { kind: 'granted', result: { message: 'Welcome' } },
    ],
    [
      'refused',
      { body: { success: 0, message: 'Used' } },
      { kind: 'refused', result: { message: 'Used' } },
    ],
    [
      'an odd status reads as refused',
      { status: 201, body: { message: 'Hm' } },
      { kind: 'refused', result: { message: 'Hm' } },
    ],
    ['status 401', { status: 401, body: {} }, { kind: 'sessionExpired' }],
    [
      'a 401 whose body broke off',
      { fail: 'Network Error: terminated', status: 401 },
      { kind: 'sessionExpired' },
    ],
    [
      'status 500',
      { status: 500, body: {} },
      { kind: 'failed', failure: 'Request failed with status code 500' },
    ],
    [
      'a transport error naming 401',
      { fail: 'Network Error: 401' },
      { kind: 'failed', failure: 'Network Error: 401' },
    ],
  ])('%s', async (_name, reply, expected) => {
    fakeBackend.on(ApiList.GRANTACCESS, reply);
    await expect(grantAccess('ED-1', 'T-1')).resolves.toMatchObject(expected);
  });
});

test('a client that throws still gives a failed outcome', async () => {
  fakeBackend.on(ApiList.EVENTLIST, () => {
    throw new Error('adapter broke');
  });
  await expect(eventList('')).resolves.toEqual({
    kind: 'failed',
    failure: 'adapter broke',
    sessionExpired: false,
  });
});
