// The demo backend for the browser benchmarks, on loopback, serving the web
// build. Wrapped so a benchmark can ask for more data than the demo seed has
// (5,000 pending attendees, 500 event dates), hold page answers until it is
// ready to time them, and read the backend's own time for each request.
import { createDemoBackend, type DemoBackend, type DemoRequest } from '../../server/app.ts';
import { API_PREFIX, ApiList } from '../../src/core/protocol.ts';
import { jsonResponse } from '../../server/forms.ts';
import { startDemoServer, type RunningDemoServer } from '../../server/http.ts';
import type { DemoResponse } from '../../server/types.ts';

/** The event date whose attendee list is replaced by the large one. */
export const LARGE_LIST_DATE = 'ED101';
/**
 * Fits what benchTicket makes for 0 to 999999; a seventh digit would no longer match, and the
 * request would go to the demo backend instead.
 */
export const BENCH_TICKET = /^VT-BENCH-\d{6}$/;

export type BenchData = {
  /** Event dates in the list answer; null: the demo's own five. */
  eventDates: number | null;
  /** Pending attendees of LARGE_LIST_DATE; null: the demo's own. */
  attendees: number | null;
  /**
   * Rows per attendee page; it also decides total_page in the answer.
   */
  pageSize: number;
};

/**
 * `backendMs` covers only the making of the answer, without latencyMs or any time held. `at` is
 * wall-clock time from Date.now().
 */
export type Handled = { path: string; fields: [string, string][]; backendMs: number; at: number };

/**
 * An answer that is ready but kept back; calling `release` resolves the promise that `handle` is
 * waiting on.
 */
type Held = { path: string; fields: [string, string][]; release: () => void };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first pair with the name wins when a field is sent twice; a missing field gives undefined.
 */
const field = (fields: [string, string][], name: string): string | undefined =>
  fields.find(([n]) => n === name)?.[1];

/**
 * Pads but doesn't cut: pad(7, 4) is 0007, pad(12345, 4) stays 12345.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function benchTicket(n: number): string {
  return `VT-BENCH-${pad(n, 6)}`;
}

export function benchGuest(n: number): string {
  return `Bench Guest ${pad(n, 4)}`;
}

export function benchEventName(n: number): string {
  return `Bench Evening ${pad(n, 3)}`;
}

/**
 * Sits in front of a real demo backend: answerFor takes the requests that concern bench data and
 * everything else goes through to `real`. Settings such as `data` and `latencyMs` are read per
 * request and can be changed while the server runs.
 */
export class BenchBackend {
  readonly real: DemoBackend;
  data: BenchData = { eventDates: null, attendees: null, pageSize: 50 };
  /** Added before every API answer (the network's and a busy backend's time). */
  latencyMs = 0;
  /** Every API request answered, oldest first. */
  readonly handled: Handled[] = [];
  /**
   * `holdPaths` says which paths are to wait from now on, `held` lists the answers waiting at this
   * moment. Releasing an answer doesn't take its path off the first.
   */
  private holdPaths = new Set<string>();
  private held: Held[] = [];
  /**
   * Bench tickets let in since the last reset, recorded here and not in the demo backend's state.
   */
  private admitted = new Set<string>();
  private baseUrl = '';
  server: RunningDemoServer | null = null;

  constructor() {
    this.real = createDemoBackend({ testMode: true, logger: { info: () => undefined } });
  }

  /** Starts on `port` (0: any free one); answers the address. */
  async start(staticDir: string, port = 0): Promise<string> {
    // Inside the getters below `this` is the wrapper object, so they need another name for the
    // class instance.
    const self = this;
    const wrapper: DemoBackend = {
      get settings() {
        return self.real.settings;
      },
      // A getter reads the state at each access, so the server would still see the current one if
      // the demo backend swapped the object.
      get state() {
        return self.real.state;
      },
      control: this.real.control,
      handle: (request) => this.handle(request),
    };
    this.server = await startDemoServer({
      port,
      host: '127.0.0.1',
      staticDir,
      testMode: true,
      backend: wrapper,
      logger: { info: () => undefined },
    });
    this.baseUrl = this.server.url;
    return this.server.url;
  }

  async stop(): Promise<void> {
    // Held answers go first, so that no request is left waiting on a promise nobody will resolve
    // while the server closes.
    for (const held of this.held) held.release();
    await this.server?.close();
  }

  /**
   * Returns data and settings to their defaults while the server keeps running at the same
   * address. Call it with no request under way: one still in its latency wait is logged after the
   * list has been emptied.
   */
  reset(): void {
    this.real.control.reset();
    this.data = { eventDates: null, attendees: null, pageSize: 50 };
    this.latencyMs = 0;
    this.admitted.clear();
    this.handled.length = 0;
    this.holdPaths.clear();
    this.releaseAll();
  }

  /** The demo's own tickets of the date nobody has admitted yet; fails with fewer than `atLeast`. */
  pendingTickets(eventDateReference: string, atLeast: number): string[] {
    // Looks at the demo's own attendees even when `data.attendees` is set. An unknown reference
    // counts as an empty list, so it throws for any `atLeast` above 0.
    const date = this.real.state.eventDates.find(
      (d) => d.seed.eventDateReference === eventDateReference,
    );
    const pending = (date?.attendees ?? [])
      .filter((a) => a.checkedInAt === null)
      .map((a) => a.ticketReference);
    if (pending.length < atLeast) {
      throw new Error(`Not enough pending tickets of ${eventDateReference}`);
    }
    return pending;
  }

  /** Answers to `path` wait until released. */
  hold(path: string): void {
    this.holdPaths.add(path);
  }

  /**
   * Later answers pass and the waiting ones go too; releaseOne and releaseAll by themselves leave
   * the path holding.
   */
  unhold(path: string): void {
    this.holdPaths.delete(path);
    this.releaseAll(path);
  }

  heldCount(path: string): number {
    return this.held.filter((h) => h.path === path).length;
  }

  heldFields(path: string): [string, string][][] {
    return this.held.filter((h) => h.path === path).map((h) => h.fields);
  }

  /** Lets the oldest held answer of `path` go; false when none was held. */
  releaseOne(path: string): boolean {
    // Answers are appended as they come to wait, so the first match is the one that has waited
    // longest.
    const index = this.held.findIndex((h) => h.path === path);
    if (index < 0) return false;
    const [held] = this.held.splice(index, 1);
    held.release();
    return true;
  }

  releaseAll(path?: string): void {
    const going = this.held.filter((h) => path === undefined || h.path === path);
    this.held = this.held.filter((h) => !going.includes(h));
    for (const held of going) held.release();
  }

  /**
   * `since` is compared with Date.now() values, so a performance.now() reading won't do. An answer
   * is logged before it is held, so held ones are included.
   */
  count(path: string, since = 0): number {
    return this.handled.filter((h) => h.path === path && h.at >= since).length;
  }

  private async handle(request: DemoRequest): Promise<DemoResponse> {
    const started = performance.now();
    // A null from answerFor means the request isn't about bench data. Both ways lie inside the
    // timed stretch, and the added latency comes after it.
    const answer = this.answerFor(request) ?? (await this.real.handle(request));
    const backendMs = performance.now() - started;
    if (this.latencyMs > 0 && request.path.startsWith(API_PREFIX)) await sleep(this.latencyMs);
    if (request.path.startsWith(API_PREFIX)) {
      this.handled.push({ path: request.path, fields: request.fields, backendMs, at: Date.now() });
    }
    // The hold comes last, when the work is already done: a held grant has admitted its ticket
    // although the client hasn't heard yet.
    if (this.holdPaths.has(request.path)) {
      await new Promise<void>((release) => {
        this.held.push({ path: request.path, fields: request.fields, release });
      });
    }
    return answer;
  }

  private answerFor(request: DemoRequest): DemoResponse | null {
    const { path, fields } = request;
    if (request.method.toUpperCase() !== 'POST') return null;
    if (path === ApiList.EVENTLIST && this.data.eventDates !== null) return this.eventList(fields);
    // Only the large date's list with check_flag 0 is replaced; other dates and other flag values
    // still get the demo's attendees.
    if (path === ApiList.ATTENDENCEES && this.data.attendees !== null) {
      if (field(fields, 'reference') === LARGE_LIST_DATE && field(fields, 'check_flag') === '0') {
        return this.attendeePage(fields);
      }
    }
    // Depends on the ticket's form alone, so bench tickets are granted here even while
    // `data.attendees` is null.
    if (path === ApiList.GRANTACCESS && BENCH_TICKET.test(field(fields, 'ticketReference') ?? '')) {
      return this.grant(field(fields, 'ticketReference') ?? '');
    }
    return null;
  }

  /**
   * Sends all matching events in one answer, without pages. The keyword is trimmed, compared in
   * lower case and may match the name or the venue; an empty one keeps every event.
   */
  private eventList(fields: [string, string][]): DemoResponse {
    const keyword = (field(fields, 'keyword') ?? '').trim().toLowerCase();
    const pictures = ['ED101', 'ED102', 'ED103', 'ED105'];
    const records = [];
    for (let n = 1; n <= (this.data.eventDates ?? 0); n += 1) {
      const name = benchEventName(n);
      // The remainder spreads events over halls 1 to 12: event 11 is in Hall 12, event 12 in Hall
      // 1.
      const venue = `Hall ${1 + (n % 12)}, Harbour Quarter`;
      if (keyword && !`${name} ${venue}`.toLowerCase().includes(keyword)) continue;
      const picture = `${this.baseUrl}/demo/images/${pictures[n % pictures.length]}-list.png`;
      records.push({
        eventDateReference: `BD${pad(n, 4)}`,
        eventName: name,
        eventDate: '12 Jun 2026 19:00',
        eventEndDate: '12 Jun 2026 23:00',
        eventVenue: venue,
        eventImageListing: picture,
        eventImageDetail: picture.replace('-list', '-detail'),
        totalSales: 100 + n,
        totalQuantity: 400,
        totalCheckIns: n,
        totalSalesPercentage: 50,
        totalCheckInPercentage: 10,
      });
    }
    return jsonResponse(200, {
      success: 1,
      message: records.length > 0 ? 'Event dates found.' : 'No event dates found.',
      allowTapToCheckIn: true,
      showEventDateStats: true,
      eventDatesArray: records,
    });
  }

  private attendeePage(fields: [string, string][]): DemoResponse {
    const total = this.data.attendees ?? 0;
    const size = this.data.pageSize;
    // Falls back to page 1 when the field is missing, isn't a number, or is zero or negative:
    // "abc" gives NaN and then 1, "-3" is raised to 1.
    const page = Math.max(1, Number(field(fields, 'page_number') ?? '1') || 1);
    const keyword = (field(fields, 'keyword') ?? '').trim().toLowerCase();
    const rows = [];
    let matching = 0;
    // With 120 attendees and pages of 50, page 3 runs from 101 to 120 and has 20 rows; a page past
    // the end has none.
    if (!keyword) {
      // Every ticket matches: cut the page straight away (a 50,000-ticket list is 1,000 pages).
      for (let n = (page - 1) * size + 1; n <= Math.min(total, page * size); n += 1) {
        const ticket = benchTicket(n);
        rows.push({
          attendeeName: benchGuest(n),
          ticketReference: ticket,
          isTicketScanned: this.admitted.has(ticket) ? 1 : 0,
        });
      }
      matching = total;
    }
    for (let n = 1; keyword && n <= total; n += 1) {
      const ticket = benchTicket(n);
      const name = benchGuest(n);
      if (keyword && !`${name} ${ticket}`.toLowerCase().includes(keyword)) continue;
      // Counts on after the page is full, because total_tickets and total_page need the number of
      // all matches. Page 2 of 50 keeps matches 51 to 100.
      matching += 1;
      if (matching > (page - 1) * size && matching <= page * size) {
        rows.push({
          attendeeName: name,
          ticketReference: ticket,
          isTicketScanned: this.admitted.has(ticket) ? 1 : 0,
        });
      }
    }
    return jsonResponse(200, {
      success: 1,
      message: rows.length > 0 ? 'Attendees found.' : 'No attendees found.',
      attendeesArray: rows,
      total_tickets: matching,
      total_page: Math.max(1, Math.ceil(matching / size)),
      page_number: page,
      page_size: size,
    });
  }

  private grant(ticket: string): DemoResponse {
    // The last six characters are the number, so VT-BENCH-000042 becomes 42 and the guest Bench
    // Guest 0042. It isn't compared with `data.attendees`.
    const n = Number(ticket.slice(-6));
    if (this.admitted.has(ticket)) {
      return jsonResponse(200, { success: 0, message: 'Ticket already checked in' });
    }
    // From here on a second grant of this ticket answers success 0, still with status 200, and
    // attendeePage reports it as scanned until the next reset.
    this.admitted.add(ticket);
    return jsonResponse(200, {
      success: 1,
      message: `Access granted: ${benchGuest(n)}`,
      ticketReference: ticket,
      attendeeName: benchGuest(n),
    });
  }
}
