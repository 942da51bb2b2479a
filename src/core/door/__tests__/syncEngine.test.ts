/*
 * Drives the sync engine against an in-memory door store and a grant endpoint that the tests
 * answer by hand. Admissions are seeded into the store through one admission log, then a second
 * log over the same store is loaded and handed to a new engine, as at an app start. A test answers
 * the open sends and checks which go out next and what state, conflict and counters are recorded.
 * The store outlives an engine, which is how the reload case starts again from what was written.
 */
import { ApiList } from '../../api';
import type { GrantOutcome } from '../../endpoints';
import { fakeBackend } from '../../../test/fakeBackend';
import { createFakeDoorStore, type FakeDoorStore } from '../../../test/fakeDoorStore';
import { createAdmissionLog, type AdmissionLog } from '../admissionLog';
import type { Admission } from '../doorTypes';
import { createSyncEngine, LONGEST_RETRY_MS, retryDelayMs, type SyncEngine } from '../syncEngine';

type Call = { event: string; ticket: string; answer: (outcome: GrantOutcome) => Promise<void> };

/** A grant endpoint that holds every send until the test answers it. */
function heldSends() {
  // Keeps each send in the order it went out, while open holds those still unanswered; comparing
  // the two shows both the history and what is in flight.
  const calls: Call[] = [];
  const open: Call[] = [];
  const send = (event: string, ticket: string) =>
    new Promise<GrantOutcome>((resolve) => {
      const call: Call = {
        event,
        ticket,
        answer: async (outcome) => {
          // Taken out before the promise resolves, so sends started by this answer join the end
          // and open[0] stays the oldest one out.
          open.splice(open.indexOf(call), 1);
          resolve(outcome);
          await settle();
        },
      };
      calls.push(call);
      open.push(call);
    });
  return { calls, open, send };
}

/**
 * Gives pending promise chains 20 microtask turns to run on. It uses no timer, so it also works
 * while Jest's fake timers are on.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const granted = (message = 'Access granted: Ann'): GrantOutcome => ({
  kind: 'granted',
  result: { success: 1, message },
});
const refused = (message: string): GrantOutcome => ({
  kind: 'refused',
  result: { success: 0, message },
});
/**
 * Carries no status, unlike the 400 and 503 failures in the table below: nothing was heard, so the
 * grant may or may not have been taken.
 */
const noAnswer: GrantOutcome = { kind: 'failed', failure: 'Network Error: timeout' };

let seq = 0;
/**
 * A smaller at means an older admission. The zero-padded id rises with each call, so equal times
 * would still sort in creation order; more is spread last and can replace any field, even the id.
 */
function queued(ticketReference: string, at: number, more: Partial<Admission> = {}): Admission {
  seq += 1;
  return {
    id: `id-${String(seq).padStart(3, '0')}`,
    eventDateReference: 'ED1',
    ticketReference,
    attendeeName: '',
    at,
    via: 'camera',
    mode: 'offline',
    state: 'waiting',
    message: '',
    sends: 0,
    lostAnswers: 0,
    ...more,
  };
}

let store: FakeDoorStore;
let log: AdmissionLog;
let engines: SyncEngine[];

/**
 * Loads the log before the engine sees it, then lets the first sends go out before returning.
 * Random fixed at 0 gives the full retry pauses, such as 1000 ms after one failure.
 */
async function start(send: ReturnType<typeof heldSends>['send'], canSend = () => true) {
  log = createAdmissionLog(store);
  await log.load();
  const engine = createSyncEngine({ log, send, canSend, random: () => 0 });
  engines.push(engine);
  engine.kick();
  await settle();
  return engine;
}

/** The ticket's queued admission (not a live try). */
const stateOf = (ticket: string) =>
  log.all().find((a) => a.ticketReference === ticket && a.state !== 'unanswered');

beforeEach(() => {
  store = createFakeDoorStore();
  engines = [];
  seq = 0;
});
afterEach(() => engines.forEach((e) => e.stop()));

/**
 * Writes through a log of its own, so the engine under test knows these admissions only from what
 * the store gives back on load.
 */
async function seed(...admissions: Admission[]) {
  const writer = createAdmissionLog(store);
  for (const a of admissions) await writer.add(a);
}

describe('sending the queue', () => {
  test('oldest first, at most 4 at once, never two for one ticket', async () => {
    await seed(
      queued('T5', 500),
      queued('T1', 100),
      queued('T2', 200),
      queued('T1', 300),
      queued('T3', 400),
      queued('T6', 600),
    );
    const sends = heldSends();
    await start(sends.send);
    // T1's second admission waits for its first; the next oldest take the free places
    expect(sends.open.map((c) => c.ticket)).toEqual(['T1', 'T2', 'T3', 'T5']);
    // T1's answer frees both a place and its ticket, so T1's second admission (at 300) goes ahead
    // of the younger T6 (at 600).
    await sends.open[0].answer(granted());
    expect(sends.open.map((c) => c.ticket)).toEqual(['T2', 'T3', 'T5', 'T1']);
    while (sends.open.length > 0) await sends.open[0].answer(granted());
    expect(sends.calls.map((c) => c.ticket)).toEqual(['T1', 'T2', 'T3', 'T5', 'T1', 'T6']);
  });

  // Each row gives a name, the answer to T1's send, other admissions already stored, and the
  // fields T1's record must then hold.
  test.each<[string, GrantOutcome, Admission[], Partial<Admission>]>([
    ['accepted: sent', granted(), [], { state: 'sent', message: 'Access granted: Ann' }],
    [
      'already checked in, never tried here before: another door',
      refused('Ticket already checked in at 14 Mar 2026, 18:05'),
      [],
      {
        state: 'conflict',
        conflict: 'otherDoor',
        message: 'Ticket already checked in at 14 Mar 2026, 18:05',
      },
    ],
    [
      'already checked in after a live grant of it here got no answer: maybe that try',
      refused('Ticket already checked in at 14 Mar 2026, 18:05'),
      [
        queued('T1', 50, {
          id: 'live-try',
          state: 'unanswered',
          mode: 'online',
          sends: 1,
          lostAnswers: 1,
        }),
      ],
      { state: 'conflict', conflict: 'ownEarlierTry' },
    ],
    [
      'another refusal: kept with the message',
      refused('Ticket not found for this event date'),
      [],
      { state: 'conflict', conflict: 'refused', message: 'Ticket not found for this event date' },
    ],
    [
      'a request the backend rejects as broken: not retried',
      { kind: 'failed', failure: 'Request failed with status code 400', status: 400 },
      [],
      { state: 'conflict', conflict: 'refused', message: 'Request failed with status code 400' },
    ],
    ['no answer: still waiting, the send counted as lost', noAnswer, [], { state: 'waiting' }],
    [
      'a server error: still waiting',
      { kind: 'failed', failure: 'Request failed with status code 503', status: 503 },
      [],
      { state: 'waiting' },
    ],
  ])('%s', async (_, outcome, others, expected) => {
    await seed(...others, queued('T1', 100));
    const sends = heldSends();
    await start(sends.send);
    await sends.open[0].answer(outcome);
    // Read from the store, not from the log's memory, to prove the result was written.
    const stored = store.admissions.get(stateOf('T1')!.id)!;
    expect(JSON.parse(stored.record)).toMatchObject({ ...expected, sends: 1 });
    // A refusal is an answer too, so the count rises just in the rows where T1 stays waiting.
    expect(JSON.parse(stored.record).lostAnswers).toBe(expected.state === 'waiting' ? 1 : 0);
  });

  test('an answer lost and the ticket sent again: "already checked in" may be its own try', async () => {
    await seed(queued('T1', 100));
    // Switched on before the engine starts, so that its retry timer is a fake one the test can
    // advance.
    jest.useFakeTimers();
    try {
      const sends = heldSends();
      await start(sends.send);
      await sends.open[0].answer(noAnswer);
      await jest.advanceTimersByTimeAsync(retryDelayMs(1, () => 0));
      expect(sends.calls).toHaveLength(2);
      await sends.open[0].answer(refused('Ticket already checked in at 18:05'));
      // The lost answer decides the kind: with lostAnswers at 0 the same refusal is recorded as
      // otherDoor, as in the table above.
      expect(stateOf('T1')).toMatchObject({
        state: 'conflict',
        conflict: 'ownEarlierTry',
        sends: 2,
        lostAnswers: 1,
      });
    } finally {
      jest.useRealTimers();
    }
  });

  test('after no answer, sending pauses 1 s, 2 s, 4 s ... up to a minute, and an answer resets it', async () => {
    await seed(queued('T1', 100));
    jest.useFakeTimers();
    try {
      const sends = heldSends();
      await start(sends.send);
      // Doubles from 1000 ms; the seventh pause would be 64000 and is held at 60000.
      const pauses = [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000];
      for (const pause of pauses) {
        await sends.open[0].answer(noAnswer);
        const before = sends.calls.length;
        // Stops 1 ms short of the pause to show nothing goes out early; the last millisecond then
        // brings exactly one send.
        await jest.advanceTimersByTimeAsync(pause - 1);
        expect(sends.calls).toHaveLength(before);
        await jest.advanceTimersByTimeAsync(1);
        expect(sends.calls).toHaveLength(before + 1);
      }
      await sends.open[0].answer(granted());
      expect(stateOf('T1')?.state).toBe('sent');
    } finally {
      jest.useRealTimers();
    }
  });

  // Random shortens the pause by up to a fifth, after the cap: 1000 at random 1 gives 800, and
  // 60000 at random 0.5 loses a tenth, giving 54000.
  test.each([
    [1, 0, 1000],
    [2, 0, 2000],
    [7, 0, 60000],
    [30, 0, 60000],
    [1, 1, 800],
    [30, 0.5, 54000],
  ])('retryDelayMs(%i failures, random %d) = %i ms', (failures, random, delay) => {
    expect(retryDelayMs(failures, () => random)).toBe(delay);
    expect(delay).toBeLessThanOrEqual(LONGEST_RETRY_MS);
  });

  test('an expired session stops sending until resume (the next sign-in)', async () => {
    await seed(queued('T1', 100), queued('T2', 200), queued('T3', 300));
    const sends = heldSends();
    const engine = await start(sends.send);
    await sends.open[0].answer({ kind: 'sessionExpired' });
    expect(engine.paused).toBe(true);
    // the two already out end as they end; nothing new goes out
    await sends.open[0].answer(granted());
    await sends.open[0].answer(granted());
    // A kick does not lift the pause, so the count stays at three.
    engine.kick();
    await settle();
    expect(sends.calls).toHaveLength(3);
    // An expired session is an answer, not a lost one, so a later "already checked in" would not
    // be put down to this try.
    expect(stateOf('T1')).toMatchObject({ state: 'waiting', lostAnswers: 0 });
    engine.resume();
    await settle();
    expect(sends.open.map((c) => c.ticket)).toEqual(['T1']);
  });

  test('nothing goes out while sending may not go on', async () => {
    await seed(queued('T1', 100));
    const sends = heldSends();
    let allowed = false;
    const engine = await start(sends.send, () => allowed);
    expect(sends.calls).toHaveLength(0);
    allowed = true;
    // The engine is not told that the flag changed; it asks canSend again when kicked.
    engine.kick();
    await settle();
    expect(sends.calls).toHaveLength(1);
  });

  test('a reload mid-send loses nothing and counts that send as lost', async () => {
    await seed(queued('T1', 100), queued('T2', 200));
    const first = heldSends();
    const before = await start(first.send);
    expect(first.open).toHaveLength(2);
    before.stop(); // the app is killed with both sends out
    // ... one of which the backend had taken
    await first.open[0].answer(granted());

    const second = heldSends();
    // Builds a new log from the same store, where both admissions are still waiting with their
    // first send already counted.
    await start(second.send);
    expect(second.open.map((c) => c.ticket)).toEqual(['T1', 'T2']);
    await second.open[0].answer(refused('Ticket already checked in at 18:05'));
    await second.open[0].answer(granted());
    expect(stateOf('T1')).toMatchObject({ state: 'conflict', conflict: 'ownEarlierTry' });
    // The second send makes sends 2; the first never had its answer recorded, so it stays counted
    // as lost even though this one was granted.
    expect(stateOf('T2')).toMatchObject({ state: 'sent', sends: 2, lostAnswers: 1 });
  });

  test('a send the store cannot count is not sent', async () => {
    await seed(queued('T1', 100));
    // Set after seeding, since seeding needs its own writes to succeed.
    store.failAdmissionWrites = true;
    const sends = heldSends();
    await start(sends.send);
    expect(sends.calls).toHaveLength(0);
    expect(JSON.parse(store.admissions.get(stateOf('T1')!.id)!.record).sends).toBe(0);
  });

  test('sends the grant with the same fields in the same order as a live grant', async () => {
    await seed(queued('VT-ED101-000001', 100, { eventDateReference: 'ED101' }));
    fakeBackend.on(ApiList.GRANTACCESS, { body: { success: 1, message: 'Access granted: Ann' } });
    log = createAdmissionLog(store);
    await log.load();
    // Built here rather than through start because no send is passed, so the engine's default one
    // runs against the fake backend.
    const engine = createSyncEngine({ log, canSend: () => true });
    engines.push(engine);
    engine.kick();
    await engine.idle();
    // Fields are compared as a list of pairs, so a changed order fails as well as a changed value.
    expect(fakeBackend.sent(ApiList.GRANTACCESS).map((r) => r.fields)).toEqual([
      [
        ['eventDateReference', 'ED101'],
        ['ticketReference', 'VT-ED101-000001'],
      ],
    ]);
    expect(stateOf('VT-ED101-000001')).toMatchObject({
      state: 'sent',
      message: 'Access granted: Ann',
    });
  });
});
