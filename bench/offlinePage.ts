// The page side of the offline benchmarks: the app's own door modules (door store on
// IndexedDB and WebCrypto, HTTP client, sync engine) driven without the screens. Node loads
// it as an ES module (bench/lib/coreModules.ts) and calls window.offlineBench.
import { createDoor, type Door } from '../src/core/door/door';
import { eventList, signIn } from '../src/core/endpoints';
import { setLogSink } from '../src/core/log';
import { doorStore } from '../src/platform/doorStore.web';

type Network = { set(connected: boolean): void };
const network = (): Network => (window as unknown as { __benchNetwork: Network }).__benchNetwork;

let door: Door | null = null;
let logLines = 0;

function theDoor(): Door {
  if (!door) throw new Error('start first');
  return door;
}

/** Resolves once `done()` holds, checked after every change the door tells of. */
function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const stop = theDoor().subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}

const bench = {
  /** Signs in and starts the door; `quietLog` keeps the diagnostic lines off the console. */
  async start(username: string, password: string, quietLog: boolean): Promise<void> {
    // The app writes every answer to the console; counted here either way.
    const previous = setLogSink((line) => {
      logLines += 1;
      if (!quietLog) previous(line);
    });
    const outcome = await signIn(username, password, 'Y');
    if (outcome.kind !== 'accepted') throw new Error(`sign-in ${outcome.kind}`);
    door = createDoor({ store: doorStore });
    await door.start(true);
  },

  /** Keeps the event's door list and waits for the download to be stored: ms, tickets. */
  async downloadList(
    reference: string,
  ): Promise<{ ms: number; tickets: number; logLines: number }> {
    const events = await eventList('');
    if (events.kind !== 'accepted') throw new Error(`event list ${events.kind}`);
    const event = events.answer.eventDates.find((e) => e.eventDateReference === reference);
    if (!event) throw new Error(`no event ${reference}`);
    const d = theDoor();
    const lines = logLines;
    const started = performance.now();
    await d.setKeepList(event, true);
    const outcome = await d.refreshList(reference);
    const ms = performance.now() - started;
    if (outcome.kind !== 'complete') throw new Error(`download ${outcome.kind}`);
    return { ms, tickets: d.listSummary(reference)?.ticketCount ?? 0, logLines: logLines - lines };
  },

  storedBytes: () => doorStore.storedBytes(),

  /** With the network gone, admits the codes one by one: each decision with its stored write. */
  async admitOffline(reference: string, codes: string[]): Promise<{ admitMs: number[] }> {
    network().set(false);
    const d = theDoor();
    const admitMs: number[] = [];
    for (const code of codes) {
      const started = performance.now();
      const result = await d.admitOffline(reference, code, 'camera');
      admitMs.push(performance.now() - started);
      if (result.kind !== 'admit') throw new Error(`${code}: ${result.kind}`);
    }
    return { admitMs };
  },

  /** The network comes back; resolves when nothing waits: ms, and the door log's states. */
  async sendAll(reference: string): Promise<{ ms: number; states: Record<string, number> }> {
    const d = theDoor();
    const started = performance.now();
    network().set(true);
    await until(() => d.counts(reference).waiting === 0);
    await d.syncIdle();
    const ms = performance.now() - started;
    const states: Record<string, number> = {};
    for (const a of d.doorLog(reference)) states[a.state] = (states[a.state] ?? 0) + 1;
    return { ms, states };
  },
};

(window as unknown as { offlineBench: typeof bench }).offlineBench = bench;
