// The scanner deciding offline from a door list of 50,000 tickets, in Chromium whose fake
// camera plays a y4m video (a busy background without a code for 3 s, then a ticket for 3 s,
// two tickets taking turns):
// - offline_camera_to_dialog_ms: from the first video frame that shows the ticket to the frame
//   that draws the result dialog. The first sight of each ticket is admitted offline (its
//   admission stored before the dialog); later sights are refused as already in, from the
//   list and this device's admissions. Frame times as in camera_to_dialog_ms.
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { shiftWallClock } from '../e2e/support/browser.ts';
import { FPS, writeSceneVideo } from '../e2e/support/qrVideo.ts';
import { LARGE_LIST_DATE, benchTicket, type BenchBackend } from './lib/benchBackend.ts';
import { launchBrowser, newBenchContext } from './lib/chromium.ts';
import { openEventDate, openScanner, signIn } from './lib/journey.ts';
import { clearMark, waitMark, watchText, type CameraFrame } from './lib/page.ts';
import { figure, type BenchOutput } from './lib/results.ts';
import { median, percentile, round } from './lib/stats.ts';

const LIST_TICKETS = 50_000;
const PAGE_SIZE = 50;
const REARM_MS = 5000;
const SCENE_FRAMES = 3 * FPS;
const FRAME_MS = 1000 / FPS;
const GOAL_MS = 60;
/** The demo's events are in March 2026: the device's clock is set to their evening, or the door
 * would delete their door data as a day past their end. */
const EVENING = new Date(2026, 2, 14, 19, 30);
// The result dialog of an offline decision: the admission's mark, or the refusal's line.
const OFFLINE_RESULT = /^(offline|Already checked in at \d\d:\d\d)$/;

type Read = { toDialog: number; kind: 'admitted' | 'alreadyIn' };

function frameTime(frame: CameraFrame): number {
  return frame.captureTime ?? frame.presentationTime;
}

export async function measureOfflineCamera(
  backend: BenchBackend,
  url: string,
  reads: number,
): Promise<BenchOutput> {
  backend.reset();
  const date = backend.real.state.eventDates.find(
    (d) => d.seed.eventDateReference === LARGE_LIST_DATE,
  );
  const checkedIn = date ? date.attendees.filter((a) => a.checkedInAt !== null).length : 0;
  backend.data = { eventDates: null, attendees: LIST_TICKETS - checkedIn, pageSize: PAGE_SIZE };
  const tickets = [benchTicket(1), benchTicket(2)];
  const dir = process.env.BENCH_OUT || path.join(os.tmpdir(), 'vantry-bench');
  mkdirSync(dir, { recursive: true });
  const video = path.join(dir, 'offline-camera-scenes.y4m');
  writeSceneVideo(video, [
    { code: null, frames: SCENE_FRAMES },
    { code: tickets[0], frames: SCENE_FRAMES },
    { code: null, frames: SCENE_FRAMES },
    { code: tickets[1], frames: SCENE_FRAMES },
  ]);

  const browser = await launchBrowser([`--use-file-for-fake-video-capture=${video}`]);
  const timed: Read[] = [];
  let listTickets = 0;
  let attempts = 0;
  try {
    const context = await newBenchContext(browser, { realReader: true });
    await shiftWallClock(context, EVENING);
    const page = await context.newPage();
    await signIn(page, url);
    await openEventDate(page, LARGE_LIST_DATE);
    await page.getByRole('switch', { name: 'Keep the door list on this device' }).click();
    const line = page.getByTestId('detail-door-list-line');
    await line.waitFor({ timeout: 120_000 });
    listTickets = Number(/· (\d+) tickets/.exec((await line.textContent()) ?? '')?.[1] ?? 0);
    await context.setOffline(true);
    await openScanner(page);
    await page.waitForFunction(
      () => (document.querySelector('video')?.readyState ?? 0) >= 2,
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    if (!(await page.evaluate(() => window.__bench.watchCamera()))) {
      throw new Error('The camera image has no requestVideoFrameCallback');
    }
    let lastMarkAt = 0;
    while (timed.length < reads && attempts < reads + 6) {
      attempts += 1;
      // The dialog of the last read must be gone, or its next drawing would count as this one.
      await page
        .getByRole('button', { name: 'NEXT', exact: true })
        .waitFor({ state: 'hidden', timeout: 15_000 });
      await clearMark(page, 'dialog');
      await watchText(page, 'dialog', OFFLINE_RESULT);
      const mark = await waitMark(page, 'dialog', 3 * SCENE_FRAMES * FRAME_MS + REARM_MS);
      if (!mark?.frameAt) continue;
      const frames = await page.evaluate(() => window.__bench.cameraFrames);
      let first = -1;
      for (let i = frames.length - 1; i > 0; i -= 1) {
        if (frames[i].seenAt > mark.commitAt) continue;
        if (frames[i].showsCode && !frames[i - 1].showsCode) {
          first = i;
          break;
        }
      }
      const shown = first < 0 ? null : frameTime(frames[first]);
      // The reader must have been armed when the ticket came into view.
      const armed = shown !== null && (lastMarkAt === 0 || shown >= lastMarkAt + REARM_MS);
      lastMarkAt = mark.frameAt;
      if (!armed || shown === null) continue;
      timed.push({
        toDialog: mark.frameAt - shown,
        kind: mark.text === 'offline' ? 'admitted' : 'alreadyIn',
      });
    }
    await context.close();
  } finally {
    await browser.close();
    backend.reset();
  }
  const toDialog = timed.map((r) => round(r.toDialog, 1));
  const notes: string[] = [];
  if (listTickets !== LIST_TICKETS) {
    notes.push(`The offline camera's door list held ${listTickets} tickets, not ${LIST_TICKETS}.`);
  }
  if (timed.length < reads) {
    notes.push(`The offline camera benchmark timed ${timed.length} of ${reads} reads wanted.`);
  }
  return {
    figures: {
      offline_camera_to_dialog_ms: figure(
        timed.length > 0 ? round(median(toDialog), 1) : null,
        'ms',
        { value: round(FRAME_MS, 1), unit: 'ms', what: `one camera frame at ${FPS} fps` },
        { text: `at most ${GOAL_MS} ms at the median`, test: (v) => v <= GOAL_MS },
        {
          definition:
            'offline, door list of 50,000 tickets: first video frame showing the ticket -> the frame that draws the result (admitted "offline" or "Already checked in at HH:MM")',
          listTickets,
          reads: timed.length,
          tries: attempts,
          admitted: timed.filter((r) => r.kind === 'admitted').length,
          alreadyIn: timed.filter((r) => r.kind === 'alreadyIn').length,
          p90: timed.length > 0 ? round(percentile(toDialog, 90), 1) : null,
          samples: toDialog,
        },
      ),
    },
    notes,
  };
}
