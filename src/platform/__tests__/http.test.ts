// The real HTTP adapter over a stubbed fetch (other tests replace the adapter).
const { httpGet, httpPostForm, originOf } = jest.requireActual<typeof import('../http')>('../http');

type Captured = { url: string; init: RequestInit };
let captured: Captured[] = [];

/**
 * Each call starts a new captured list, and a request is recorded before respond runs, so it is
 * there even when the answer fails.
 */
function stubFetch(respond: (url: string, init: RequestInit) => Promise<Response>) {
  captured = [];
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    captured.push({ url, init });
    return respond(url, init);
  }) as unknown as typeof fetch;
}

/**
 * The answer has only a status and a text: there is no ok flag to lean on, and no url, which must
 * not be taken for a redirect.
 */
function answer(status: number, text: string): Promise<Response> {
  return Promise.resolve({ status, text: () => Promise.resolve(text) } as Response);
}

// Real timers come back even when the time limit test fails halfway.
afterEach(() => jest.useRealTimers());

describe('completion and failure', () => {
  // The rows sit on the edges of success: 200 to 299 pass, 199 and 302 fail. A body that is not
  // JSON is handed over as plain text, and a failure carries the status but no body.
  test.each([
    [200, '{"success":1}', { ok: true, answer: { status: 200, body: { success: 1 } } }],
    [201, '{"success":1}', { ok: true, answer: { status: 201, body: { success: 1 } } }],
    [299, 'plain text', { ok: true, answer: { status: 299, body: 'plain text' } }],
    [
      401,
      '{"success":0}',
      { ok: false, failure: 'Request failed with status code 401', status: 401 },
    ],
    [500, '', { ok: false, failure: 'Request failed with status code 500', status: 500 }],
    [199, '', { ok: false, failure: 'Request failed with status code 199', status: 199 }],
    [302, '', { ok: false, failure: 'Request failed with status code 302', status: 302 }],
  ])('status %d', async (status, text, expected) => {
    stubFetch(() => answer(status, text));
    await expect(httpGet('https://b.example/x', {})).resolves.toEqual(expected);
  });

  // Even a 200 is a failure when its body cannot be read to the end. The status stays in the
  // result, which tells this apart from a request that got no answer at all.
  test.each([
    [401, 'Network Error: terminated'],
    [200, 'Network Error: terminated'],
  ])(
    'a %d whose body breaks off fails with the transport text and keeps its status',
    async (status, failure) => {
      stubFetch(() =>
        Promise.resolve({
          status,
          text: () => Promise.reject(new TypeError('terminated')),
        } as unknown as Response),
      );
      await expect(httpGet('https://b.example/x', {})).resolves.toEqual({
        ok: false,
        failure,
        status,
      });
    },
  );

  test('a transport error fails with its text and no status', async () => {
    stubFetch(() => Promise.reject(new TypeError('Network request failed')));
    await expect(httpPostForm('https://b.example/x', {}, [])).resolves.toEqual({
      ok: false,
      failure: 'Network Error: Network request failed',
    });
  });

  test('a request that never completes is failed after the time limit', async () => {
    // Fake timers must be on before httpGet starts, or its time limit would run on the real clock.
    jest.useFakeTimers();
    // This fetch settles only when its signal is aborted. The expected text names the time limit,
    // so the 'aborted' error must not show through as a network error.
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const pending = httpGet('https://b.example/slow', {}, 30000);
    // At 29999 ms the request must still be open; the one further millisecond below reaches the
    // limit of 30000.
    await jest.advanceTimersByTimeAsync(29999);
    let settled = false;
    void pending.then(() => (settled = true));
    // One promise turn lets the callback above run if the request had already settled; without it
    // the check would pass regardless.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({
      ok: false,
      failure: 'Request timed out after 30000 ms',
    });
  });
});

describe('what is sent', () => {
  test('a multipart form with the fields in order and the headers', async () => {
    stubFetch(() => answer(200, '{}'));
    // The field names are out of alphabetical order and one value has a leading space and a
    // newline, so sorting or trimming would show. The empty token header must go out as it is.
    await httpPostForm('https://b.example/p', { 'X-AUTH-TOKEN': '' }, [
      ['b', '2'],
      ['a', ' 1\n'],
    ]);
    const { init } = captured[0];
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'X-AUTH-TOKEN': '' });
    const body = init.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    expect([...body.entries()]).toEqual([
      ['b', '2'],
      ['a', ' 1\n'],
    ]);
  });

  test('no fields means no body at all', async () => {
    stubFetch(() => answer(200, '{}'));
    // Null stands for no fields here; the list given elsewhere, even an empty one, is a different
    // argument.
    await httpPostForm('https://b.example/p', {}, null);
    expect(captured[0].init.body).toBeUndefined();
  });
});

describe('redirects', () => {
  test.each([
    ['GET', () => httpGet('https://b.example/x', {})],
    ['POST', () => httpPostForm('https://b.example/x', { 'X-AUTH-TOKEN': 't' }, [['a', '1']])],
  ])('a %s asks fetch to refuse every redirect', async (_method, run) => {
    stubFetch(() => answer(200, '{}'));
    await run();
    // With 'error', fetch fails on a redirect and does not follow it. Following would send custom
    // headers such as X-AUTH-TOKEN on to the new address.
    expect(captured[0].init.redirect).toBe('error');
  });

  // A fetch that follows anyway (React Native's older one ignores the option) is caught by the
  // address the answer came from.
  test.each([
    ['another host', 'https://evil.example/x', false],
    ['another scheme', 'http://b.example/x', false],
    ['another port', 'https://b.example:8443/x', false],
    ['the same origin, another path', 'https://B.example:443/y', true],
    ['no address reported', '', true],
  ])('an answer from %s (%s)', async (_case, finalUrl, accepted) => {
    // The body is a mock so that the test can see whether it was read at all.
    const text = jest.fn(() => Promise.resolve('{"success":1}'));
    stubFetch(() => Promise.resolve({ status: 200, url: finalUrl, text } as unknown as Response));
    const result = await httpPostForm('https://b.example/x', { 'X-AUTH-TOKEN': 't' }, []);
    expect(result.ok).toBe(accepted);
    if (!accepted) {
      expect(result).toEqual({
        ok: false,
        failure: `Network Error: redirected to ${originOf(finalUrl)}, refused`,
      });
      // A refused answer is dropped on its address alone, before its body is read.
      expect(text).not.toHaveBeenCalled();
    }
  });

  // Scheme and host become lower case, and the default port goes (443 for https, 80 for http)
  // while others stay. User, path, query and fragment are left out, and text that is no address
  // gives an empty origin and does not throw.
  test.each([
    ['https://b.example', 'https://b.example'],
    ['HTTPS://B.Example:443/en/api', 'https://b.example'],
    ['http://127.0.0.1:80/x?y', 'http://127.0.0.1'],
    ['http://127.0.0.1:8787/x', 'http://127.0.0.1:8787'],
    ['https://user@b.example:8443#f', 'https://b.example:8443'],
    ['https://[::1]:443/', 'https://[::1]'],
    ['not an address', ''],
  ])('the origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
