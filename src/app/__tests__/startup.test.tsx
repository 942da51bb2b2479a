/*
 * Mounts the whole app through the harness and checks what start-up draws and where the splash
 * leads. Each test first sets what the fakes hold (stored record, theme answer, reachability),
 * because mounting already starts the theme fetch and the session read. It then moves time with
 * `advance` and looks for a control that only the destination shows. The boundaries follow the
 * splash's 3000 ms delay.
 */
import { fireEvent } from '@testing-library/react-native';

import * as operations from '../../core/navigation';
import {
  advance,
  DEMO_USER,
  fakeAnalytics,
  fakeBackend,
  fakeBackHandler,
  fakeLegacyStore,
  fakeReachability,
  fakeSecureStore,
  flush,
  renderApp,
  screen,
  setReachability,
} from '../../test/harness';
import { ApiList } from '../../core/protocol';
import { signInWith } from '../../test/accountHelpers';

// Puts the real clock back so a faked one does not carry over into the next test.
afterEach(() => jest.useRealTimers());

// What only each destination shows.
const onLogin = () => screen.queryByRole('button', { name: 'SIGN IN' }) !== null;
const onEvents = () => screen.queryByRole('button', { name: 'Menu' }) !== null;

describe('start-up', () => {
  test('nothing is drawn until the theme settles, also when it fails', async () => {
    fakeBackend.hold(ApiList.COLORCODE);
    const view = await renderApp();
    // An empty tree may come back as null or as a wrapper without children; both count as 0.
    const drawn = () => (view.toJSON() as { children?: unknown[] } | null)?.children?.length ?? 0;
    expect(drawn()).toBe(0);
    // Far beyond the splash delay, so no timer draws the app while the theme is still out.
    await advance(10000);
    expect(drawn()).toBe(0);
    fakeBackend.release(ApiList.COLORCODE, { fail: 'Network Error: timeout' });
    await flush();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(fakeAnalytics.names()).toContain('Color Theme - /en/api/themecolor');
  });

  test('no stored record leads to Login 3000 ms after the read', async () => {
    await renderApp();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // 2999 + 1 hits the delay exactly: the timer is armed only once the stored record has been
    // read.
    await advance(2999);
    expect(onLogin()).toBe(false);
    await advance(1);
    expect(onLogin()).toBe(true);
    // the splash run fetched the theme again and reported its screen view
    expect(fakeBackend.sent(ApiList.COLORCODE)).toHaveLength(2);
    expect(fakeAnalytics.names()).toContain('Splash Screen');
    // One online run enables crash reports twice, on focus and again in the online branch; further
    // runs may add more, hence a lower bound.
    expect(fakeAnalytics.crashReportsEnabled).toBeGreaterThanOrEqual(2);
  });

  test('a stored record leads to the main area with Events', async () => {
    await renderApp({ user: DEMO_USER });
    await advance(3000);
    expect(onEvents()).toBe(true);
    expect(onLogin()).toBe(false);
  });

  test('a record in the legacy plain store is found, leads to the main area, and is moved', async () => {
    await renderApp({ legacyUser: DEMO_USER });
    await advance(3000);
    expect(onEvents()).toBe(true);
    // Checked along with the secure copy, since a record merely copied would still be here.
    expect(fakeLegacyStore.entries.has('user')).toBe(false);
    expect(JSON.parse(fakeSecureStore.entries.get('user') ?? '{}')).toEqual(DEMO_USER);
  });

  test('an unreadable stored record leads to Login and is deleted', async () => {
    // JSON cut off in the middle of a string, so parsing it fails.
    fakeSecureStore.entries.set('user', '{"apiKey": "tok');
    await renderApp();
    await advance(3000);
    expect(onLogin()).toBe(true);
    expect(fakeSecureStore.entries.has('user')).toBe(false);
  });

  test('unreachable shows the offline view; TRY AGAIN asks for a fresh report', async () => {
    await renderApp({ reachability: 'unreachable' });
    expect(screen.getByText('Opps!')).toBeTruthy();
    expect(screen.getByText('No internet connection found\ncheck your connection')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(fakeReachability.refreshes).toBe(1);
    // Offline without a record the splash run ends before arming a timer, so waiting past 3000 ms
    // changes nothing.
    await advance(5000);
    expect(screen.getByText('Opps!')).toBeTruthy();
    expect(onLogin()).toBe(false);
    // The change of reachability starts a new run, with its own full 3000 ms wait.
    await setReachability('reachable');
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(3000);
    expect(onLogin()).toBe(true);
  });

  test('unknown reachability keeps the splash picture and does not navigate', async () => {
    await renderApp({ reachability: 'unknown' });
    await advance(20000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The one request is the start-up fetch; the splash adds its own only when reachable.
    expect(fakeBackend.sent(ApiList.COLORCODE)).toHaveLength(1);
    expect(fakeAnalytics.names()).not.toContain('Splash Screen');
  });

  test('losing and regaining the connection arms a second timer but navigates once', async () => {
    const replace = jest.spyOn(operations, 'replaceWith');
    await renderApp();
    await advance(1000);
    await setReachability('unreachable');
    await setReachability('reachable');
    // The first timer, armed at 0, fires now at 1000 + 2000 = 3000; the second, armed at 1000, is
    // due at 4000 and falls within the next 5000 ms.
    await advance(2000);
    expect(onLogin()).toBe(true);
    await advance(5000);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button', { name: 'SIGN IN' })).toHaveLength(1);
  });

  // Reachability is the device's network only: a backend that does not answer
  // is told by each request, and never puts the app behind the offline view.
  test.each([
    ['without a stored record, Login', undefined, onLogin, () => signInWith('anna', 'Secret@12')],
    ['with a stored record, Events', DEMO_USER, onEvents, () => advance(0)],
  ])(
    'network up, backend down: Splash goes on to %s and the request tells the fault',
    async (_name, user, arrived, request) => {
      await renderApp({ user, theme: { fail: 'Network Error: connect ECONNREFUSED' } });
      await advance(3000);
      expect(arrived()).toBe(true);
      // Login needs a sign-in attempt to meet the dead backend; Events sends its request by
      // itself, so letting pending work run is enough.
      await request();
      expect(screen.getByText(/^Something went wrong/)).toBeTruthy();
      expect(screen.queryByText('Opps!')).toBeNull();
    },
  );

  test('back on a screen while unreachable leaves the app at once', async () => {
    await renderApp({ user: DEMO_USER });
    await advance(3000);
    await setReachability('unreachable');
    // Losing the network alone must not exit; only the press that follows does.
    expect(fakeBackHandler.exits).toBe(0);
    fakeBackHandler.press();
    expect(fakeBackHandler.exits).toBe(1);
  });
});
