import { fakeBackend } from '../../test/fakeBackend';
import { fakeLegacyStore, fakeSecureStore } from '../../test/fakeStorage';
import { logLines } from '../../test/world';
import { ApiList, classify, getServiceCall, postServiceCall, type ServiceResult } from '../api';
import { endSession, loadSession, startSession } from '../session';

const completed = (status: number, body: unknown): ServiceResult => ({
  ok: true,
  answer: { status, body },
});

describe('outcome classes', () => {
  test.each<[string, ServiceResult, string]>([
    ['200 with success 1', completed(200, { success: 1 }), 'accepted'],
    ['200 with success "1.0"', completed(200, { success: ' 1.0 ' }), 'accepted'],
    ['200 with success true', completed(200, { success: true }), 'accepted'],
    ['200 with success 0', completed(200, { success: 0, message: 'no' }), 'refused'],
    ['200 with success "true"', completed(200, { success: 'true' }), 'refused'],
    ['200 without success', completed(200, { message: 'x' }), 'refused'],
    ['200 with a text body', completed(200, '<html>oops</html>'), 'refused'],
    ['200 with an array body', completed(200, [{ success: 1 }]), 'refused'],
    ['201 with a valid body', completed(201, { success: 1 }), 'unexpected'],
    ['a failure', { ok: false, failure: 'Request failed with status code 500' }, 'failed'],
  ])('%s is %s', (_name, result, kind) => {
    expect(classify(result).kind).toBe(kind);
  });

  // The status decides, never the text: a 401 whose body broke off is still a lost session,
  // and a transport error that happens to name 401 is not one.
  test.each<[string, ServiceResult, boolean]>([
    [
      'status 401',
      { ok: false, failure: 'Request failed with status code 401', status: 401 },
      true,
    ],
    [
      'a 401 whose body broke off',
      { ok: false, failure: 'Network Error: terminated', status: 401 },
      true,
    ],
    [
      'status 500',
      { ok: false, failure: 'Request failed with status code 500', status: 500 },
      false,
    ],
    [
      'a 200 whose body broke off',
      { ok: false, failure: 'Network Error: terminated', status: 200 },
      false,
    ],
    ['a transport error naming 401', { ok: false, failure: 'Network Error: code 14012' }, false],
    ['a transport error', { ok: false, failure: 'Network Error' }, false],
  ])('%s: session expired %p', (_name, result, expired) => {
    // The status that arrived is handed on: a grant tells an answer that broke off by it.
    const status = result.ok ? undefined : result.status;
    expect(classify(result)).toEqual({
      kind: 'failed',
      failure: result.ok ? '' : result.failure,
      sessionExpired: expired,
      ...(status === undefined ? {} : { status }),
    });
  });

  test('a refusal carries the message, and none when the body is not JSON', () => {
    expect(classify(completed(200, { success: 0, message: 'Wrong password' }))).toMatchObject({
      message: 'Wrong password',
    });
    expect(classify(completed(200, 'not json'))).toMatchObject({ kind: 'refused', message: '' });
  });
});

describe('requests', () => {
  test('the theme GET carries Appversion and no token', async () => {
    await getServiceCall(ApiList.COLORCODE, '', '2.3.4');
    expect(fakeBackend.last(ApiList.COLORCODE)).toEqual({
      method: 'GET',
      path: ApiList.COLORCODE,
      headers: { Appversion: '2.3.4' },
      fields: null,
    });
  });

  test('a POST carries the stored token and no Appversion', async () => {
    fakeSecureStore.entries.set('user', JSON.stringify({ apiKey: 'tok-1', username: 'u' }));
    await loadSession();
    fakeBackend.on(ApiList.EVENTLIST, { body: { success: 1 } });
    await postServiceCall(ApiList.EVENTLIST, [['keyword', 'jazz']]);
    expect(fakeBackend.last(ApiList.EVENTLIST)?.headers).toEqual({ 'X-AUTH-TOKEN': 'tok-1' });
    expect(logLines.join('\n')).not.toContain('tok-1');
  });

  test.each([
    ['no record', undefined],
    ['a record that is not JSON', '{broken'],
    ['a record without apiKey', JSON.stringify({ username: 'u' })],
  ])('with %s the token header is present and empty', async (_name, stored) => {
    if (stored !== undefined) fakeSecureStore.entries.set('user', stored);
    await loadSession();
    fakeBackend.on(ApiList.USER_LOGIN, { body: { success: 1 } });
    await postServiceCall(ApiList.USER_LOGIN, [['username', 'u']]);
    expect(fakeBackend.last(ApiList.USER_LOGIN)?.headers).toEqual({ 'X-AUTH-TOKEN': '' });
  });

  test('the token of a record left in the legacy store is used', async () => {
    fakeLegacyStore.entries.set('user', JSON.stringify({ apiKey: 'old-tok' }));
    await loadSession();
    fakeBackend.on(ApiList.EVENTLIST, { body: { success: 1 } });
    await postServiceCall(ApiList.EVENTLIST, null);
    expect(fakeBackend.last(ApiList.EVENTLIST)).toMatchObject({
      headers: { 'X-AUTH-TOKEN': 'old-tok' },
      fields: null,
    });
  });

  test("each POST takes the session's token as it is, so a sign-in or sign-out takes effect at once", async () => {
    fakeBackend.on(ApiList.EVENTLIST, { body: { success: 1 } });
    void startSession({ apiKey: 'a' });
    await postServiceCall(ApiList.EVENTLIST, null);
    void endSession('loggedOut');
    await postServiceCall(ApiList.EVENTLIST, null);
    expect(fakeBackend.sent(ApiList.EVENTLIST).map((r) => r.headers['X-AUTH-TOKEN'])).toEqual([
      'a',
      '',
    ]);
  });
});
