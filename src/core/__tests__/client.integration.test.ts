/**
 * @jest-environment ./src/test/nodeHttpEnvironment.js
 */
// The real client (fetch, FormData, multipart) against the real demo backend
// over loopback HTTP: what reaches the server is what the app meant to send.
jest.unmock('../../platform/http');

// eslint-disable-next-line import/first
import { createServer, type Server } from 'node:http';
// eslint-disable-next-line import/first
import type { AddressInfo } from 'node:net';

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
import { startSession } from '../session';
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
  expect(request?.path).toBe(ApiList.USER_LOGIN);
  expect(request?.bodyKind).toBe('multipart');
  expect(request?.fields).toEqual([
    ['username', 'scanner1'],
    ['password', 'Demo@1234'],
    ['isLogin', 'Y'],
  ]);
  expect(request?.headers['x-auth-token']).toBe('');
  expect(request?.headers.appversion).toBeUndefined();
});

test('POSTs carry the session token; the refresh sends no fields; grants keep blanks', async () => {
  const login = classify(
    await postServiceCall(ApiList.USER_LOGIN, [
      ['username', 'scanner2'],
      ['password', 'Demo@1234'],
      ['isLogin', 'Y'],
    ]),
  );
  if (login.kind !== 'accepted') throw new Error('sign-in refused');
  await startSession(login.body);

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
  await startSession({ apiKey: 'not-a-token' });
  const outcome = classify(await postServiceCall(ApiList.EVENTLIST, [['keyword', '']]));
  expect(outcome).toMatchObject({ kind: 'failed', sessionExpired: true });
});

describe('a backend that redirects to another origin', () => {
  type Seen = { method: string; url: string; token: string | undefined };
  const listen = (handler: Parameters<typeof createServer>[1]) =>
    new Promise<{ url: string; server: Server }>((resolve) => {
      const server = createServer(handler);
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        resolve({ url: `http://127.0.0.1:${port}`, server });
      });
    });
  const close = (server: Server) =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(resolve);
    });

  test.each([301, 302, 303, 307, 308])(
    'a %d fails the request, and nothing reaches the other origin',
    async (status) => {
      const elsewhere: Seen[] = [];
      const other = await listen((req, res) => {
        elsewhere.push({
          method: req.method ?? '',
          url: req.url ?? '',
          token: req.headers['x-auth-token'] as string | undefined,
        });
        req.resume();
        res.end('{"success":1}');
      });
      // "localhost" is another origin than 127.0.0.1, on the same machine.
      const otherUrl = other.url.replace('127.0.0.1', 'localhost');
      const redirecting = await listen((req, res) => {
        req.resume();
        res.writeHead(status, { location: `${otherUrl}${req.url ?? '/'}` }).end();
      });
      const backend = address.url;
      address.url = redirecting.url;
      try {
        await startSession({ apiKey: 'secret-token-42' });
        const result = await postServiceCall(ApiList.EVENTLIST, [['keyword', '']]);
        expect(classify(result).kind).toBe('failed');
        expect(elsewhere).toEqual([]);
      } finally {
        address.url = backend;
        await close(redirecting.server);
        await close(other.server);
      }
    },
  );
});
