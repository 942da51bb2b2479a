/**
 * @jest-environment ./src/test/nodeHttpEnvironment.js
 */
// The real client (fetch over loopback HTTP) against the demo backend's fault switches:
// error statuses, a refused token, answers slower than the time limit, dropped connections,
// bodies that break off and bodies that are not JSON. Each fault gives its outcome class with
// a failure text that says what happened, and the next request after the fault succeeds: the
// client keeps nothing from a fault.
jest.unmock('../../platform/http');

const address = { url: '' };

jest.mock('../settings', () => ({
  settings: {
    get BASE_URL() {
      return address.url;
    },
  },
  settingsProblem: null,
}));

// eslint-disable-next-line import/first
import { httpGet, httpPostForm } from '../../platform/http';
// eslint-disable-next-line import/first
import { ApiList, classify, getServiceCall, postServiceCall, type Outcome } from '../api';
// eslint-disable-next-line import/first
import { accessToken, endSession, startSession } from '../session';
// eslint-disable-next-line import/first
import { serveDemoBackend } from '../../test/demoServer';

type Fault = { status?: number; delayMs?: number; nonJson?: true; drop?: true; truncate?: true };

const demo = serveDemoBackend(address);
const control = () => demo().backend.control;
afterEach(() => control().clearFaults());

const setFault = (path: string, fault: Fault) => control().setFaults({ [path]: fault });

const SIGN_IN = [
  ['username', 'scanner1'],
  ['password', 'Demo@1234'],
  ['isLogin', 'Y'],
] as const;

/** Signs in for real and stores the record, so the next POSTs carry a live token. */
async function signIn(): Promise<void> {
  const outcome = classify(await postServiceCall(ApiList.USER_LOGIN, SIGN_IN));
  if (outcome.kind !== 'accepted') throw new Error(`sign-in ${outcome.kind}`);
  await startSession(outcome.body);
}

const eventList = async () => classify(await postServiceCall(ApiList.EVENTLIST, [['keyword', '']]));

describe('each fault gives its outcome, and the next request succeeds', () => {
  // the stores are emptied before every test
  beforeEach(signIn);

  test.each<[string, Fault, Partial<Outcome>, RegExp | null]>([
    [
      'status 500',
      { status: 500 },
      { kind: 'failed', sessionExpired: false },
      /^Request failed with status code 500$/,
    ],
    [
      'status 503',
      { status: 503 },
      { kind: 'failed', sessionExpired: false },
      /^Request failed with status code 503$/,
    ],
    [
      'status 401',
      { status: 401 },
      { kind: 'failed', sessionExpired: true },
      /^Request failed with status code 401$/,
    ],
    ['status 201 with the real answer', { status: 201 }, { kind: 'unexpected', status: 201 }, null],
    ['a body that is not JSON', { nonJson: true }, { kind: 'refused', message: '' }, null],
    [
      'a dropped connection',
      { drop: true },
      { kind: 'failed', sessionExpired: false },
      /^Network Error: \S/,
    ],
    [
      'a body that breaks off',
      { truncate: true },
      { kind: 'failed', sessionExpired: false },
      /^Network Error: \S/,
    ],
    [
      'a 401 whose body breaks off',
      { status: 401, truncate: true },
      { kind: 'failed', sessionExpired: true },
      /^Network Error: \S/,
    ],
    ['a slow answer within the time limit', { delayMs: 300 }, { kind: 'accepted' }, null],
  ])('%s', async (_name, fault, expected, failureText) => {
    setFault(ApiList.EVENTLIST, fault);
    const outcome = await eventList();
    expect(outcome).toMatchObject(expected);
    if (failureText) {
      expect(outcome.kind === 'failed' ? outcome.failure : '').toMatch(failureText);
    }
    // the fault is lifted: the very next request gets the real list
    control().clearFaults();
    const next = await eventList();
    expect(next.kind).toBe('accepted');
    expect(next.kind === 'accepted' ? next.body.eventDatesArray : null).toHaveLength(5);
  });

  test('a fault counted for one request affects only that one', async () => {
    control().setFaults({ [ApiList.EVENTLIST]: { status: 502, times: 1 } });
    expect(await eventList()).toMatchObject({ kind: 'failed' });
    expect(await eventList()).toMatchObject({ kind: 'accepted' });
  });

  test('a fault on every path: the theme GET and the POSTs fail alike, and all recover', async () => {
    control().setFaults({ '*': { drop: true } });
    const theme = classify(await getServiceCall(ApiList.COLORCODE, '', '1.0.0'));
    expect(theme).toMatchObject({ kind: 'failed', sessionExpired: false });
    expect(await eventList()).toMatchObject({ kind: 'failed' });
    control().clearFaults();
    expect(classify(await getServiceCall(ApiList.COLORCODE, '', '1.0.0')).kind).toBe('accepted');
    expect((await eventList()).kind).toBe('accepted');
  });
});

describe('the time limit', () => {
  test('an answer slower than the limit fails with a text naming the limit; the next one succeeds', async () => {
    await signIn();
    const headers = { 'X-AUTH-TOKEN': accessToken() };
    const url = address.url + ApiList.EVENTLIST;
    setFault(ApiList.EVENTLIST, { delayMs: 700 });
    const started = Date.now();
    const slow = await httpPostForm(url, headers, [['keyword', '']], 200);
    expect(slow).toEqual({ ok: false, failure: 'Request timed out after 200 ms' });
    // the client gave up at its limit, not when the server finally answered
    expect(Date.now() - started).toBeLessThan(600);
    control().clearFaults();
    const next = classify(await httpPostForm(url, headers, [['keyword', '']], 200));
    expect(next.kind).toBe('accepted');
  });

  test('the theme GET under the same limit', async () => {
    setFault(ApiList.COLORCODE, { delayMs: 700 });
    const slow = await httpGet(address.url + ApiList.COLORCODE, { Appversion: '1.0.0' }, 200);
    expect(slow).toEqual({ ok: false, failure: 'Request timed out after 200 ms' });
    control().clearFaults();
    const next = await httpGet(address.url + ApiList.COLORCODE, { Appversion: '1.0.0' }, 200);
    expect(classify(next).kind).toBe('accepted');
  });
});

describe('a refused token', () => {
  test('an unknown token fails with 401; after a new sign-in the same request succeeds', async () => {
    await startSession({ apiKey: 'expired-token-123' });
    expect(await eventList()).toMatchObject({ kind: 'failed', sessionExpired: true });
    await endSession('expired');
    await signIn();
    expect((await eventList()).kind).toBe('accepted');
  });
});
