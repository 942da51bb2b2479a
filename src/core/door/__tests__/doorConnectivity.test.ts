/*
 * Pins the rules by which the door counts as offline and finds its way back. Network reports and
 * grant results go in, and the offline reason comes out, both as a property and as calls to a
 * subscriber. While the reason is a silent backend, a timer sends probes, which the tests script
 * through a shared array and drive with fake timers. The counters and the script are reset before
 * each test, and the fake clock is installed before any connectivity is made.
 */
import { createDoorConnectivity, PROBE_EVERY_MS, type DoorOffline } from '../doorConnectivity';

describe('when the door is offline', () => {
  let probes: boolean[];
  let asked: number;
  let seen: DoorOffline[];
  const make = () => {
    const connectivity = createDoorConnectivity(async () => {
      asked += 1;
      // An empty script answers false, so a test that sets no probes has a backend that stays
      // silent.
      return probes.shift() ?? false;
    });
    connectivity.subscribe((offline) => seen.push(offline));
    return connectivity;
  };

  beforeEach(() => {
    jest.useFakeTimers();
    probes = [];
    asked = 0;
    seen = [];
  });
  afterEach(() => jest.useRealTimers());

  test.each<[string, (c: ReturnType<typeof make>) => void, DoorOffline]>([
    ['network not known yet', () => undefined, null],
    ['no network', (c) => c.setNetwork('unreachable'), 'noNetwork'],
    ['one grant without an answer', (c) => c.noteGrant(false), null],
    [
      'two grants in a row without an answer',
      (c) => [1, 2].forEach(() => c.noteGrant(false)),
      'noAnswer',
    ],
    [
      'an answer between two silent grants',
      (c) => {
        c.noteGrant(false);
        // The answer resets the run: the count goes 1, 0, 1 and never reaches the two in a row
        // that mean offline.
        c.noteGrant(true);
        c.noteGrant(false);
      },
      null,
    ],
    [
      'no network and a silent backend: no network is told',
      (c) => {
        c.noteGrant(false);
        c.noteGrant(false);
        c.setNetwork('unreachable');
      },
      'noNetwork',
    ],
  ])('%s', (_, happen, offline) => {
    const connectivity = make();
    happen(connectivity);
    expect(connectivity.offline).toBe(offline);
  });

  test('a silent backend is asked again every 30 s; the first answer brings the door back', async () => {
    const connectivity = make();
    connectivity.noteGrant(false);
    connectivity.noteGrant(false);
    probes = [false, false, true];
    // Stops 1 ms short of the interval to show that going offline does not probe at once; the
    // first probe comes a full interval later.
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS - 1);
    expect(asked).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked).toBe(1);
    // Two more intervals use up the second false and the true, so the total asked is 1 + 2 = 3.
    await jest.advanceTimersByTimeAsync(2 * PROBE_EVERY_MS);
    expect(asked).toBe(3);
    expect(connectivity.offline).toBeNull();
    // The listener hears changes, with no first call for the null state at the time it subscribed.
    expect(seen).toEqual(['noAnswer', null]);
    // back online: no more probing
    await jest.advanceTimersByTimeAsync(5 * PROBE_EVERY_MS);
    expect(asked).toBe(3);
  });

  test('any other answer (a sent admission) also brings it back, and probing stops', async () => {
    const connectivity = make();
    connectivity.noteGrant(false);
    connectivity.noteGrant(false);
    connectivity.noteAnswer();
    expect(connectivity.offline).toBeNull();
    await jest.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(asked).toBe(0);
  });

  test('without a network nobody is probed', async () => {
    const connectivity = make();
    connectivity.noteGrant(false);
    connectivity.noteGrant(false);
    connectivity.setNetwork('unreachable');
    await jest.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(asked).toBe(0);
    connectivity.setNetwork('reachable');
    // A returning network does not clear the two silent grants; the door stays offline until
    // something answers, here the next probe.
    expect(connectivity.offline).toBe('noAnswer');
    probes = [true];
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(connectivity.offline).toBeNull();
  });
});
