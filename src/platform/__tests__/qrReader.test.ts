/*
 * Drives the reader's load, retry and replace cycle with decoders that the tests settle by hand.
 * Opening a scanner starts a load; a failed load, one past its limit or a lost decoder leads to a
 * wait and a new load. Fake timers make the waits exact, and promise steps have to be let through
 * before the status is checked.
 */
import { createQrReader, READER_RETRY, type Decoder } from '../qrReader';

/** A decoder source whose loads the test settles, one by one. */
function loads() {
  const made: {
    signal: AbortSignal;
    resolve: (decoder: Decoder<string>) => void;
    reject: (error: Error) => void;
  }[] = [];
  // Every load is recorded with its abort signal, so the length of made is the number of loads
  // started.
  const source = (signal: AbortSignal) =>
    new Promise<Decoder<string>>((resolve, reject) => {
      made.push({ signal, resolve, reject });
    });
  // This is a function because the list grows; it has to give the newest load at the time of the
  // call.
  return { made, source, last: () => made[made.length - 1] };
}

/** A decoder reading a frame's text as its code; `lose()` makes it report itself lost. */
function decoder() {
  let lost: (() => void) | null = null;
  const closed = { count: 0 };
  const made: Decoder<string> = {
    read: async (frame) => [frame],
    // The reader must register here before lose() has any effect; until then there is no listener
    // to call.
    onLost: (listener) => {
      lost = listener;
    },
    close: () => {
      closed.count += 1;
    },
  };
  return { made, closed, lose: () => lost?.() };
}

/**
 * Lets the reader react to a settled load without moving the clock, so no retry can start
 * meanwhile.
 */
async function settle() {
  await Promise.resolve();
  await Promise.resolve();
}

async function wait(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser reader loads its decoder until it has one', () => {
  test('failed loads are tried again after 1, 2, 4, 8 and then every 10 s; reads start once one loads', async () => {
    const { made, source, last } = loads();
    const reader = createQrReader(source);
    reader.open();
    expect(reader.status()).toBe('loading');
    // The wait doubles from 1 s to 8 s and is then held at 10 s, where doubling would give 16.
    // With the first load, these six retries make the seven loads counted at the end.
    for (const gap of [1000, 2000, 4000, 8000, 10_000, 10_000]) {
      last().reject(new Error('refused'));
      await settle();
      expect(reader.status()).toBe('retrying');
      // A read while no decoder is there gives an empty list at once and does not wait for the
      // retry.
      expect(await reader.read('T')).toEqual([]);
      const count = made.length;
      // One millisecond before the wait is over there must be no new load; the next millisecond
      // brings exactly one.
      await wait(gap - 1);
      expect(made).toHaveLength(count);
      await wait(1);
      expect(made).toHaveLength(count + 1);
    }
    last().resolve(decoder().made);
    await settle();
    expect(reader.status()).toBe('ready');
    expect(await reader.read('T')).toEqual(['T']);
    // A minute after success no further load has started, so no retry timer was left running.
    await wait(60_000);
    expect(made).toHaveLength(7);
  });

  test('a scanner that opens while a retry waits loads at once; with none open nothing is loaded', async () => {
    const { made, source, last } = loads();
    const reader = createQrReader(source);
    const close = reader.open();
    last().reject(new Error('refused'));
    await settle();
    // Closing the only scanner also calls off the waiting retry, so the count stays at one for the
    // next minute.
    close();
    await wait(60_000);
    expect(made).toHaveLength(1);
    reader.open();
    expect(made).toHaveLength(2);
    // a second scanner while the load is out starts no second load
    reader.open();
    expect(made).toHaveLength(2);
  });

  test('a load that never settles is given up after 30 s and tried again; if it comes late it is closed', async () => {
    const { made, source } = loads();
    const reader = createQrReader(source);
    reader.open();
    await wait(READER_RETRY.loadLimitMs - 1);
    expect(reader.status()).toBe('loading');
    await wait(1);
    // Giving up also aborts the signal, so the source can drop its work.
    expect(made[0].signal.aborted).toBe(true);
    expect(reader.status()).toBe('retrying');
    await wait(READER_RETRY.firstMs);
    expect(made).toHaveLength(2);
    const late = decoder();
    // The first load succeeds while the second is already out. Its decoder must be closed and not
    // used, and the status goes on waiting for the second.
    made[0].resolve(late.made);
    await settle();
    expect(late.closed.count).toBe(1);
    expect(reader.status()).toBe('retrying');
  });

  test('a decoder lost after it loaded is replaced, and its reads stop meanwhile', async () => {
    const { made, source, last } = loads();
    const reader = createQrReader(source);
    reader.open();
    const first = decoder();
    last().resolve(first.made);
    await settle();
    expect(await reader.read('T')).toEqual(['T']);
    // There is no settle() after this: the decoder is closed and the status changed within the
    // call itself.
    first.lose();
    expect(first.closed.count).toBe(1);
    expect(reader.status()).toBe('retrying');
    expect(await reader.read('T')).toEqual([]);
    await wait(READER_RETRY.firstMs);
    expect(made).toHaveLength(2);
    last().resolve(decoder().made);
    await settle();
    expect(reader.status()).toBe('ready');
  });

  test('a decoder that dies before reading a frame backs off like a failed load', async () => {
    const { made, source, last } = loads();
    const reader = createQrReader(source);
    reader.open();
    // Each decoder loads but is lost before it reads a frame, and the wait still grows from 1 to 2
    // to 4 s. A load alone must not start the waits over, or a decoder that keeps dying would be
    // reloaded every second.
    for (const waitMs of [1000, 2000, 4000]) {
      const dying = decoder();
      last().resolve(dying.made);
      await settle();
      dying.lose();
      await wait(waitMs - 1);
      const count = made.length;
      await wait(1);
      expect(made.length).toBe(count + 1);
    }
  });

  test('listeners hear each change of the status', async () => {
    const { source, last } = loads();
    const reader = createQrReader(source);
    const heard: string[] = [];
    const stop = reader.subscribe(() => heard.push(reader.status()));
    reader.open();
    last().reject(new Error('refused'));
    await settle();
    await wait(READER_RETRY.firstMs);
    last().resolve(decoder().made);
    await settle();
    stop();
    // The retry's own load brings no entry, because the status stays 'retrying' until a decoder is
    // there. Opening brings none either.
    expect(heard).toEqual(['retrying', 'ready']);
  });
});
