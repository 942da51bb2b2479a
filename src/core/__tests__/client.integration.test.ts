/**
 * @jest-environment ./src/test/nodeHttpEnvironment.js
 */
// The real client (fetch, FormData, multipart) against the real demo backend
// over loopback HTTP: what reaches the server is what the app meant to send.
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
import { ApiList, classify, getServiceCall, postServiceCall } from '../api';
// eslint-disable-next-line import/first
import { writeUserRecord } from '../records';
// eslint-disable-next-line import/first
import { serveDemoBackend } from '../../test/demoServer';

const demo = serveDemoBackend(address);

const recorded = () => demo().backend.control.requests();

test('the sign-in form reaches the server with its fields in order and an empty token', async () => {
  const result = await postServiceCall(ApiList.USER_LOGIN, [
    ['username', 'scanner1'],
    ['password', 'Demo@1234'],
    ['isLogin', 'Y'],
  ]);
  const outcome = classify(result);
  expect(outcome.kind).toBe('accepted');
  const request = recorded().at(-1);
  expect(request?.path).toBe('/en/api/login');
  expect(request?.bodyKind).toBe('multipart');
  expect(request?.fields).toEqual([
    ['username', 'scanner1'],
    ['password', 'Demo@1234'],
    ['isLogin', 'Y'],
  ]);
  expect(request?.headers['x-auth-token']).toBe('');
  expect(request?.headers.appversion).toBeUndefined();
});

test('POSTs carry the stored token; the refresh sends no fields; grants keep blanks', async () => {
  const login = classify(
    await postServiceCall(ApiList.USER_LOGIN, [
      ['username', 'scanner2'],
      ['password', 'Demo@1234'],
      ['isLogin', 'Y'],
    ]),
  );
  if (login.kind !== 'accepted') throw new Error('sign-in refused');
  await writeUserRecord(login.body);

  const list = classify(await postServiceCall(ApiList.EVENTLIST, null));
  expect(list.kind).toBe('accepted');
  const refresh = recorded().at(-1);
  expect(refresh?.headers['x-auth-token']).toBe(login.body.apiKey);
  expect(refresh?.fields).toEqual([]);

  await postServiceCall(ApiList.GRANTACCESS, [
    ['eventDateReference', 'ED101'],
    ['ticketReference', '  VT-ED101-000009\n'],
  ]);
  // The blanks arrive as sent; the form encoding writes a line break as CRLF.
  expect(recorded().at(-1)?.fields).toEqual([
    ['eventDateReference', 'ED101'],
    ['ticketReference', '  VT-ED101-000009\r\n'],
  ]);
});

test('the theme GET carries Appversion and no token', async () => {
  const outcome = classify(await getServiceCall(ApiList.COLORCODE, '', '3.1.4'));
  expect(outcome.kind).toBe('accepted');
  const request = recorded().at(-1);
  expect(request?.method).toBe('GET');
  expect(request?.headers.appversion).toBe('3.1.4');
  expect(request?.headers['x-auth-token']).toBeUndefined();
});

test('an unknown token fails with a text that contains 401', async () => {
  await writeUserRecord({ apiKey: 'not-a-token' });
  const outcome = classify(await postServiceCall(ApiList.EVENTLIST, [['keyword', '']]));
  expect(outcome).toMatchObject({ kind: 'failed', sessionExpired: true });
});
