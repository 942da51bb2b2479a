// The one set-up of a journey file: the demo backend serving the run's web build, a headless
// Chromium per fake camera the file asks for, and journeys on fresh devices, each with a
// picture and the page's last console lines when it fails.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { findChromium, launchChromium } from '../../scripts/lib/chromium.ts';
import { ApiList } from '../../src/core/protocol.ts';
import { JOURNEY_BUILD_DIR, REPO_ROOT } from '../../scripts/lib/webBuild.ts';
import type { DemoServerOptions } from '../../server/http.ts';
import {
  requestsTo,
  startBackendWithBuild,
  type RecordedRequest,
  type StartedBackend,
} from './backend.ts';
import { ConsoleRecorder, eventually, newDevice } from './browser.ts';
import { writeBlankVideo, writeQrVideo } from './qrVideo.ts';

/** Where the journeys leave their pictures, the console of the run and the reports. */
export const E2E_OUT = path.join(REPO_ROOT, 'artifacts', 'e2e');

/**
 * What a browser's fake camera shows for the whole run: a code, nothing at all (null), or a
 * video of the file's own making (a function that writes it to the file it is given).
 */
export type Camera = string | null | ((file: string) => void);

export type SuiteOptions = {
  /** The folder of this file's pictures, under artifacts/e2e. */
  pictures: string;
  /** One browser per entry, each with its fake camera. */
  cameras: Record<string, Camera>;
  /** The demo backend's settings for this file (e.g. other theme colours). */
  backend?: DemoServerOptions;
};

export type Device = {
  page: Page;
  context: BrowserContext;
  url: string;
  /** Keeps the screen as <pictures>/<journey>.png. */
  shot(): Promise<void>;
  /**
   * One more device in the same journey (a second door): the same browser, settings and
   * preparation, its pages' console kept under the journey, closed when the journey ends.
   */
  another(): Promise<BrowserContext>;
};

export type DeviceOptions = {
  /** The browser (a key of the file's cameras); the first one when not given. */
  camera?: string;
  /** Settings over the phone-sized default context: a phone's screen, another window size. */
  settings?: BrowserContextOptions;
  /** Runs on the new context before its page opens (init scripts). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Keeps the screen once the journey has passed. */
  shotAtEnd?: boolean;
  /** Runs after the journey, passed or failed, while its context is still open. */
  finish?: () => Promise<void>;
  /** Fails the journey when one of its pages raised an error. */
  noPageErrors?: boolean;
};

type DemoEventDate = StartedBackend['server']['backend']['state']['eventDates'][number];
type DemoAttendee = DemoEventDate['attendees'][number];

const CONSOLE_TAIL_LINES = 20;

export class JourneySuite {
  /** Every console line and page error of the file's journeys. */
  readonly recorder = new ConsoleRecorder();
  readonly pictures: string;
  private readonly cameras: Record<string, Camera>;
  private readonly settings: DemoServerOptions;
  private readonly browsers = new Map<string, Browser>();
  private started: StartedBackend | null = null;

  constructor(options: SuiteOptions) {
    this.pictures = path.join(E2E_OUT, options.pictures);
    this.cameras = options.cameras;
    this.settings = options.backend ?? {};
  }

  get backend(): StartedBackend {
    if (!this.started) throw new Error('the journey set-up has not run');
    return this.started;
  }

  get url(): string {
    return this.backend.server.url;
  }

  /** The browser whose fake camera is `camera`, or the first. */
  browser(camera = Object.keys(this.cameras)[0]): Browser {
    const found = this.browsers.get(camera);
    if (!found) throw new Error(`no browser with the camera "${camera}"`);
    return found;
  }

  async start(): Promise<void> {
    // Pictures of this run only: an old failure picture would mislead.
    rmSync(this.pictures, { recursive: true, force: true });
    mkdirSync(this.pictures, { recursive: true });
    // Fails here, before any build, when the machine has no Chromium.
    findChromium();
    const videos = new Map<string, string>();
    for (const [camera, shows] of Object.entries(this.cameras)) {
      const video = path.join(E2E_OUT, `${path.basename(this.pictures)}-${camera}.y4m`);
      if (shows === null) writeBlankVideo(video);
      else if (typeof shows === 'string') writeQrVideo(video, shows);
      else shows(video);
      videos.set(camera, video);
    }
    this.started = await startBackendWithBuild(JOURNEY_BUILD_DIR, this.settings);
    for (const [camera, fakeVideo] of videos) {
      this.browsers.set(camera, await launchChromium({ fakeVideo }));
    }
  }

  async stop(): Promise<void> {
    for (const browser of this.browsers.values()) await browser.close();
    await this.started?.server.close();
  }

  /** The last lines the journey's pages wrote to the console, for a failure report. */
  consoleTail(journey: string): string {
    return this.recorder
      .of(journey)
      .slice(-CONSOLE_TAIL_LINES)
      .map((line) => `  [${line.kind}] ${line.text.slice(0, 400)}`)
      .join('\n');
  }

  /**
   * One journey on a new device against a reset backend. On failure the screen is kept as
   * <journey>-failure.png and the page's last console lines are added to the error.
   */
  async journey(
    name: string,
    options: DeviceOptions,
    body: (device: Device) => Promise<void>,
  ): Promise<void> {
    await this.backend.client.reset();
    const contexts: BrowserContext[] = [];
    const another = async () => {
      const opened = await newDevice(this.browser(options.camera), this.url, options.settings);
      contexts.push(opened);
      opened.on('page', (page) => this.recorder.attach(page, name));
      await options.prepare?.(opened);
      return opened;
    };
    const context = await another();
    const page = await context.newPage();
    const shot = async () => {
      await page.screenshot({ path: path.join(this.pictures, `${name}.png`) });
    };
    try {
      await body({ page, context, url: this.url, shot, another });
      if (options.noPageErrors) {
        const errors = this.recorder.pageErrors.filter((line) => line.journey === name);
        assert.deepEqual(errors, [], 'the page raised no error');
      }
      if (options.shotAtEnd) await shot();
    } catch (error) {
      await page
        .screenshot({ path: path.join(this.pictures, `${name}-failure.png`) })
        .catch(() => undefined);
      if (error instanceof Error) {
        const tail = `\n--- browser console of "${name}" (last lines) ---\n${this.consoleTail(name)}`;
        if (error.stack) error.stack += tail;
        else error.message += tail;
      }
      throw error;
    } finally {
      await options.finish?.().catch(() => undefined);
      for (const opened of contexts) await opened.close();
    }
  }

  // ---- what the backend recorded and holds, as a journey checks it ----

  /** The number of the last request the backend recorded (0 before any). */
  async lastSeq(): Promise<number> {
    return (await this.backend.client.log()).requests.at(-1)?.seq ?? 0;
  }

  /** The requests to `path` recorded after `mark`, i.e. caused by what the journey did since. */
  async requestsSince(path: string, mark: number): Promise<RecordedRequest[]> {
    const log = await this.backend.client.log();
    return requestsTo(log, path).filter((request) => request.seq > mark);
  }

  /** The grants recorded after `mark`. */
  grantsSince(mark: number): Promise<RecordedRequest[]> {
    return this.requestsSince(ApiList.GRANTACCESS, mark);
  }

  /** The first request to `path` recorded after `mark` (matching, when given): the one the last action caused. */
  waitForRequest(
    path: string,
    mark: number,
    what: string,
    timeout = 15_000,
    matching: (request: RecordedRequest) => boolean = () => true,
  ): Promise<RecordedRequest> {
    return eventually(
      async () => (await this.requestsSince(path, mark)).find(matching),
      what,
      timeout,
    );
  }

  /** The token of `username`'s live session. */
  tokenOf(username: string): string {
    for (const session of this.backend.server.backend.state.sessions.values()) {
      if (session.username === username) return session.token;
    }
    throw new Error(`${username} has no live session`);
  }

  /** The event date as the backend holds it now. */
  eventDate(eventDateReference: string): DemoEventDate {
    const date = this.backend.server.backend.state.eventDates.find(
      (d) => d.seed.eventDateReference === eventDateReference,
    );
    assert.ok(date, `no event date ${eventDateReference}`);
    return date;
  }

  /** The attendee holding `ticketReference` on the date. */
  attendeeOf(eventDateReference: string, ticketReference: string): DemoAttendee {
    const found = this.eventDate(eventDateReference).byTicket.get(ticketReference);
    assert.ok(found, `no attendee holds ${ticketReference} on ${eventDateReference}`);
    return found;
  }

  /** The name of the attendee holding `ticketReference`, on any date. */
  attendeeNameOf(ticketReference: string): string {
    for (const date of this.backend.server.backend.state.eventDates) {
      const attendee = date.byTicket.get(ticketReference);
      if (attendee) return attendee.attendeeName;
    }
    throw new Error(`no attendee holds ${ticketReference}`);
  }

  /** The attendees of the date nobody has admitted yet, in the list's order. */
  pendingAttendees(eventDateReference: string): DemoAttendee[] {
    return this.eventDate(eventDateReference).attendees.filter((a) => a.checkedInAt === null);
  }

  /** The tickets of the date nobody has admitted yet; with `count`, that many of the first. */
  pendingTickets(eventDateReference: string, count?: number): string[] {
    const found = this.pendingAttendees(eventDateReference).map((a) => a.ticketReference);
    if (count === undefined) return found;
    assert.ok(found.length >= count, `${count} pending tickets left on ${eventDateReference}`);
    return found.slice(0, count);
  }

  /** A ticket of the date nobody has admitted yet, other than `other` (the one the camera shows). */
  pendingTicket(eventDateReference: string, other?: string): string {
    const found = this.pendingTickets(eventDateReference).find((ticket) => ticket !== other);
    assert.ok(found, `no pending ticket left on ${eventDateReference}`);
    return found;
  }

  /** The tickets of the date already admitted. */
  admittedTickets(eventDateReference: string): string[] {
    return this.eventDate(eventDateReference)
      .attendees.filter((a) => a.checkedInAt !== null)
      .map((a) => a.ticketReference);
  }

  /** The date's count as the door figures show it: "In: admitted / sold". */
  async inLine(eventDateReference: string): Promise<string> {
    const figures = await this.backend.client.figuresOf(eventDateReference);
    return `In: ${figures.totalCheckIns} / ${figures.totalSales}`;
  }
}

/** The set-up of this file's journeys: started before its first test, stopped after its last. */
export function journeySuite(options: SuiteOptions): JourneySuite {
  const suite = new JourneySuite(options);
  before(() => suite.start(), { timeout: 300_000 });
  after(() => suite.stop());
  return suite;
}
