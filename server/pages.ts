import QRCode from 'qrcode';

import { formatCheckInTime } from './checkin.ts';
import { gradientPng } from './png.ts';
import { SEED_ACCOUNTS } from './seed.ts';
import type { Attendee } from './seed.ts';
import type { DemoSettings } from './settings.ts';
import { figuresOf } from './state.ts';
import type { DemoState, EventDateState } from './state.ts';
import type { DemoResponse } from './types.ts';

export const PENDING_TICKETS_SHOWN = 20;
const ADMITTED_TICKETS_SHOWN = 2;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function html(body: string, title: string, settings: DemoSettings): DemoResponse {
  const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f4f6;color:#222}
header{background:${settings.primaryColor};color:#fff;padding:16px 24px}
main{padding:16px 24px}
h2{margin:24px 0 4px}
.meta{color:#555;margin:0 0 12px}
.grid{display:flex;flex-wrap:wrap;gap:12px}
.ticket{background:#fff;border-radius:8px;padding:10px;width:180px;text-align:center;box-shadow:0 1px 3px #0002}
.ticket svg{width:160px;height:160px}
.ticket code{display:block;font-size:12px;margin-top:4px;word-break:break-all}
.done{opacity:.55}
a{color:${settings.secondaryColor}}
</style></head><body>${body}</body></html>`;
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: page,
  };
}

// Drawing a code takes about a millisecond; the page shows a hundred of them and is reloaded
// from second screens at the door, so each ticket's code is drawn once.
const QR_CODES_KEPT = 2000;
const qrCodes = new Map<string, Promise<string>>();

function qrSvg(reference: string): Promise<string> {
  let svg = qrCodes.get(reference);
  if (!svg) {
    svg = QRCode.toString(reference, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    // A failed drawing is not kept, so the next request tries again.
    svg.catch(() => qrCodes.delete(reference));
    qrCodes.set(reference, svg);
    if (qrCodes.size > QR_CODES_KEPT) qrCodes.delete(qrCodes.keys().next().value as string);
  }
  return svg;
}

async function ticketCard(reference: string, name: string, note: string, done: boolean) {
  const svg = await qrSvg(reference);
  return `<div class="ticket${done ? ' done' : ''}">${svg}<strong>${escapeHtml(name)}</strong><code>${escapeHtml(reference)}</code>${note ? `<small>${escapeHtml(note)}</small>` : ''}</div>`;
}

interface Shown {
  date: EventDateState;
  pending: Attendee[];
  admitted: Attendee[];
}

/** What the page shows of each date; cheap to work out, so it also tells when the page changed. */
function shownTickets(state: DemoState): Shown[] {
  return state.eventDates.map((date) => ({
    date,
    pending: date.attendees.filter((a) => a.checkedInAt === null).slice(0, PENDING_TICKETS_SHOWN),
    admitted: date.attendees.filter((a) => a.checkedInAt !== null).slice(0, ADMITTED_TICKETS_SHOWN),
  }));
}

function pageKey(shown: Shown[], settings: DemoSettings): string {
  return JSON.stringify([
    settings.primaryColor,
    settings.secondaryColor,
    shown.map(({ date, pending, admitted }) => [
      figuresOf(date).totalCheckIns,
      pending.map((a) => a.ticketReference),
      admitted.map((a) => [a.ticketReference, a.checkedInAt]),
    ]),
  ]);
}

async function renderTicketsPage(shown: Shown[], settings: DemoSettings): Promise<DemoResponse> {
  const sections: string[] = [];
  for (const { date, pending, admitted } of shown) {
    const { seed } = date;
    const figures = figuresOf(date);
    const cards = await Promise.all([
      ...pending.map((a) => ticketCard(a.ticketReference, a.attendeeName, '', false)),
      ...admitted.map((a) =>
        ticketCard(
          a.ticketReference,
          a.attendeeName,
          `already in since ${formatCheckInTime(a.checkedInAt ?? 0)}`,
          true,
        ),
      ),
    ]);
    sections.push(`<section>
<h2>${escapeHtml(seed.eventName)} <small>(${escapeHtml(seed.eventDateReference)})</small></h2>
<p class="meta">${escapeHtml(seed.eventDate)} TO ${escapeHtml(seed.eventEndDate)}${seed.eventVenue ? ` · ${escapeHtml(seed.eventVenue)}` : ''}<br>
${figures.totalCheckIns} of ${figures.totalSales} admitted (${figures.totalCheckInPercentage}%). Showing the first ${pending.length} pending tickets${admitted.length ? ` and ${admitted.length} already admitted (to see a refusal)` : ''}.</p>
<div class="grid">${cards.length ? cards.join('\n') : '<p>No tickets sold.</p>'}</div>
</section>`);
  }
  const body = `<header><h1>Vantry demo tickets</h1><p>Open an event date in the app, tap "Scan the QR Code" and point the phone at a code. Reload this page to see the latest admissions.</p></header><main>${sections.join('\n')}</main>`;
  const page = html(body, 'Vantry demo tickets', settings);
  // Encoded once, as it is served again and again.
  return { ...page, body: Buffer.from(page.body) };
}

/** The last page made for each backend's state, until an admission or the colours change it. */
const ticketPages = new WeakMap<DemoState, { key: string; page: Promise<DemoResponse> }>();

/** Printable QR codes of the demo tickets, to scan with a phone from a second screen. */
export async function ticketsPage(state: DemoState, settings: DemoSettings): Promise<DemoResponse> {
  const shown = shownTickets(state);
  const key = pageKey(shown, settings);
  let kept = ticketPages.get(state);
  if (kept?.key !== key) {
    const made = { key, page: renderTicketsPage(shown, settings) };
    made.page.catch(() => {
      if (ticketPages.get(state) === made) ticketPages.delete(state);
    });
    ticketPages.set(state, made);
    kept = made;
  }
  const page = await kept.page;
  return { ...page, headers: { ...page.headers } };
}

export function landingPage(settings: DemoSettings): DemoResponse {
  const accounts = SEED_ACCOUNTS.map((a) => `<li><code>${escapeHtml(a.username)}</code></li>`).join(
    '',
  );
  const body = `<header><h1>Vantry demo backend</h1></header><main>
<p>This server speaks the organiser-backend protocol of the Vantry app under <code>/en/api/</code>.</p>
<p>Demo scanner accounts (password: see the server's README or its start-up output):</p><ul>${accounts}</ul>
<p><a href="/demo/tickets">Demo tickets with QR codes</a></p></main>`;
  return html(body, 'Vantry demo backend', settings);
}

const pictureCache = new Map<string, Buffer>();

/** /demo/images/<reference>-list.png and -detail.png of the seeded dates; null when unknown. */
export function eventPicture(state: DemoState, file: string): DemoResponse | null {
  const match = /^([A-Za-z0-9]+)-(list|detail)\.png$/.exec(file);
  if (!match) return null;
  const date = state.eventDates.find((d) => d.seed.eventDateReference === match[1]);
  if (!date?.seed.picture) return null;
  let png = pictureCache.get(file);
  if (!png) {
    const [width, height] = match[2] === 'list' ? [640, 320] : [960, 540];
    png = gradientPng(width, height, date.seed.picture.from, date.seed.picture.to);
    pictureCache.set(file, png);
  }
  return {
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' },
    body: png,
  };
}
