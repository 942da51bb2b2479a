// The real HTTP adapter over a stubbed fetch (other tests replace the adapter).
const { httpGet, httpPostForm } = jest.requireActual<typeof import('../http')>('../http');

type Captured = { url: string; init: RequestInit };
let captured: Captured[] = [];

function stubFetch(respond: (url: string, init: RequestInit) => Promise<Response>) {
  captured = [];
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    captured.push({ url, init });
    return respond(url, init);
  }) as unknown as typeof fetch;
}

function answer(status: number, text: string): Promise<Response> {
  return Promise.resolve({ status, text: () => Promise.resolve(text) } as Response);
}

afterEach(() => jest.useRealTimers());

describe('completion and failure', () => {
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
    jest.useFakeTimers();
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const pending = httpGet('https://b.example/slow', {}, 30000);
    await jest.advanceTimersByTimeAsync(29999);
    let settled = false;
    void pending.then(() => (settled = true));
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
    await httpPostForm('https://b.example/p', {}, null);
    expect(captured[0].init.body).toBeUndefined();
  });
});
