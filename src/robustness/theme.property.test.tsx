/**
 * @jest-environment ./src/test/robustnessEnvironment.js
 */
// The theme fetch under every kind of answer: the app always draws, with #RRGGBB colours (the
// answer's when it offers valid ones), takes the update fields only from an accepted answer
// with colours, and never touches the stored records.
import { act, render, screen } from '@testing-library/react-native';
import { fc } from '../test/robustnessFastCheck';
import { StyleSheet } from 'react-native';

import { App } from '../app/App';
import { createAppStore, type AppStore } from '../core/ContextProvider';
import { ApiList } from '../core/protocol';
import { USER_CRED_KEY } from '../core/records';
import { isEmpty } from '../core/validation';
import { readableOn } from '../kit/testing';
import { classLabel, oddText, oddValue, reply, replyClass } from '../test/robustnessArbitraries';
import { RUNS, forEachCase } from '../test/robustnessRun';
import type { FakeReply } from '../test/fakeBackend';
import {
  advance,
  fakeAnalytics,
  fakeBackend,
  fakeReachability,
  fakeSecureStore,
  flush,
} from '../test/harness';
import {
  loaderShown,
  stopWatchingEscapes,
  storedRecords,
  takeEscapes,
  watchEscapes,
} from '../test/robustnessWorld';

jest.mock('react-native-flash-message', () =>
  jest.requireActual('../test/robustnessWorld').recordingFlashMessage(),
);

const THEME = ApiList.COLORCODE;
const DEFAULTS = { primary: '#00045c', secondary: '#00ace7' };
const HEX = /^#[0-9a-fA-F]{6}$/;

const colourValue = fc.oneof(
  fc.constantFrom('#a1B2c3', '#000000', '#FFFFFF', '#12345', '#1234567', '123456', '#ggg000'),
  oddText,
  oddValue,
);
const themeReply = reply({
  themecolor: fc.oneof(
    fc.record({ primary_color: colourValue, secondary_color: colourValue }, { requiredKeys: [] }),
    oddValue,
  ),
  androidVersion: fc.oneof(fc.constantFrom('1.2.0', '99.0'), oddValue),
  force_update: fc.oneof(fc.constantFrom('Y', 'N', 'y'), oddValue),
});

beforeEach(() => {
  watchEscapes();
  // remembered credentials stand in for what the fetch must never touch
  fakeSecureStore.entries.set(USER_CRED_KEY, JSON.stringify({ username: 'ann', password: 'pw' }));
});
afterEach(() => {
  stopWatchingEscapes();
  jest.useRealTimers();
});

async function renderWith(store: AppStore) {
  jest.useFakeTimers();
  fakeReachability.reset('reachable');
  const app = await render(<App store={store} />);
  await flush();
  return app;
}

/** How many elements the app draws inside its root view (none until the theme has settled). */
const drawn = () => (screen.toJSON() as { children?: unknown[] } | null)?.children?.length ?? 0;

/** The colours the sign-in screen draws: the intro text in primary, "SIGN IN" in secondary. */
function drawnColours() {
  const intro = screen.getByText('Sign in with a scanner account to check attendees in');
  const button = screen.getByRole('button', { name: 'SIGN IN' });
  return {
    primary: StyleSheet.flatten(intro.props.style).color as string,
    secondary: StyleSheet.flatten(button.props.style).backgroundColor as string,
  };
}

/**
 * The theme pair as the sign-in screen draws it: the intro is text on white, so the primary
 * comes out of the contrast rule (a light primary is darkened until it reads); the button is
 * the secondary itself.
 */
function asDrawn(colours: { primary: string; secondary: string }) {
  return { primary: readableOn(colours.primary, '#FFFFFF'), secondary: colours.secondary };
}

/** What the app must draw after this answer settled, and the update fields it must hold. */
function expectedAfter(
  answer: FakeReply,
  before: { foceUpdate: unknown; androidVersion: unknown },
) {
  const cls = replyClass(answer);
  const colours = cls.kind === 'accepted' ? cls.fields.themecolor : undefined;
  if (cls.kind !== 'accepted' || isEmpty(colours)) {
    return {
      colours: DEFAULTS,
      foceUpdate: before.foceUpdate,
      androidVersion: before.androidVersion,
    };
  }
  const record =
    colours !== null && typeof colours === 'object' && !Array.isArray(colours)
      ? (colours as Record<string, unknown>)
      : {};
  const pick = (value: unknown, fallback: string) =>
    typeof value === 'string' && HEX.test(value) ? value : fallback;
  return {
    colours: {
      primary: pick(record.primary_color, DEFAULTS.primary),
      secondary: pick(record.secondary_color, DEFAULTS.secondary),
    },
    foceUpdate: cls.fields.force_update,
    androidVersion: cls.fields.androidVersion,
  };
}

test(`the first theme fetch: nothing is drawn until it settles, then the app draws (${RUNS} answers)`, async () => {
  const app: { current: Awaited<ReturnType<typeof render>> | null } = { current: null };
  await forEachCase(
    fc.tuple(themeReply, fc.integer({ min: 0, max: 45000 })),
    async ([answer, lateMs]) => {
      await app.current?.unmount();
      fakeBackend.hold(THEME);
      const store = createAppStore();
      app.current = await renderWith(store);
      expect(drawn()).toBe(0);
      await advance(lateMs);
      expect(drawn()).toBe(0);
      const records = storedRecords();
      fakeBackend.release(THEME, answer);
      await flush();
      expect(store.getState().dataUpdate).toBe(true);
      await advance(3000);
      expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeOnTheScreen();
      // the splash ran a fetch of its own; answer it so every fetch has settled
      while (fakeBackend.heldCount(THEME) > 0) {
        fakeBackend.release(THEME, { body: { success: 1, themecolor: {} } });
        await flush();
      }
      expect(loaderShown()).toBe(false);
      expect(storedRecords()).toEqual(records);
      expect(await takeEscapes()).toEqual([]);
      return classLabel(replyClass(answer));
    },
  );
}, 600_000);

test(`later theme fetches, answered at once or late and out of order (${RUNS} answers)`, async () => {
  const store = createAppStore();
  await renderWith(store);
  await advance(3000);
  expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeOnTheScreen();
  fakeBackend.hold(THEME);

  await forEachCase(
    fc.tuple(
      fc.array(themeReply, { minLength: 1, maxLength: 3 }),
      fc.array(fc.nat(), { minLength: 3, maxLength: 3 }),
      fc.integer({ min: 0, max: 40000 }),
    ),
    async ([answers, order, lateMs]) => {
      const before = {
        foceUpdate: store.getState().foceUpdate,
        androidVersion: store.getState().androidVersion,
      };
      const records = storedRecords();
      const eventsBefore = fakeAnalytics.names().length;
      // several fetches in flight at once
      const pending = answers.map(() => store.getState().apiCall());
      await flush();
      expect(fakeBackend.heldCount(THEME)).toBe(answers.length);
      await advance(lateMs);
      // answered in an arbitrary order; the last answer to arrive decides
      const arrival: FakeReply[] = [];
      const waiting = [...answers];
      for (let i = 0; i < answers.length; i += 1) {
        const index = order[i] % waiting.length;
        arrival.push(waiting[index]);
        waiting.splice(index, 1);
        fakeBackend.release(THEME, arrival[arrival.length - 1], index);
        await flush();
      }
      await act(async () => {
        await Promise.all(pending);
      });

      let expected = expectedAfter(arrival[0], before);
      for (const answer of arrival.slice(1)) expected = expectedAfter(answer, expected);
      expect(drawnColours()).toEqual(asDrawn(expected.colours));
      expect(store.getState().foceUpdate).toEqual(expected.foceUpdate);
      expect(store.getState().androidVersion).toEqual(expected.androidVersion);
      // one failure event per failed fetch
      const failed = arrival.filter((a) => replyClass(a).kind === 'failed').length;
      expect(fakeAnalytics.names().slice(eventsBefore)).toEqual(
        Array(failed).fill('Color Theme - /en/api/themecolor'),
      );
      expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeOnTheScreen();
      expect(storedRecords()).toEqual(records);
      expect(await takeEscapes()).toEqual([]);
      return `${answers.length} in flight, last ${classLabel(replyClass(arrival[arrival.length - 1]))}`;
    },
  );
}, 600_000);
