// The Firebase provider over mocked Firebase modules: what reaches Firebase
// from the app's analytics calls, when the provider is installed, and that a
// failing Firebase never reaches the app.
import { getApps } from '@react-native-firebase/app';
import {
  getAnalytics,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

// Runs the app's own analytics calls down into this provider, so it reaches up into core.
// eslint-disable-next-line import/no-restricted-paths
import { enableCrashReports, pageName, trackFailure, TrackScreen } from '../../core/analytics';
// eslint-disable-next-line import/no-restricted-paths
import { ApiList } from '../../core/protocol';
import { analytics } from '../analytics';
import {
  createFirebaseAnalyticsProvider,
  installNativeAnalytics,
} from '../firebaseAnalytics.native';

// Jest hoists these mocks above the imports, so the provider under test receives the same mock
// functions as this file.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(),
  logScreenView: jest.fn(),
  setAnalyticsCollectionEnabled: jest.fn(),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(),
  setCrashlyticsCollectionEnabled: jest.fn(),
}));

/**
 * jest.mocked changes only the types; these are the very functions the provider calls.
 */
const mocked = {
  getApps: jest.mocked(getApps),
  getAnalytics: jest.mocked(getAnalytics),
  logScreenView: jest.mocked(logScreenView),
  setAnalyticsCollectionEnabled: jest.mocked(setAnalyticsCollectionEnabled),
  getCrashlytics: jest.mocked(getCrashlytics),
  setCrashlyticsCollectionEnabled: jest.mocked(setCrashlyticsCollectionEnabled),
};

// Stand-ins for the Firebase instances: only their identity matters here.
const ANALYTICS = { instance: 'analytics' } as unknown as ReturnType<typeof getAnalytics>;
const CRASHLYTICS = { instance: 'crashlytics' } as unknown as ReturnType<typeof getCrashlytics>;
/**
 * One entry in the list of apps is what counts as Firebase being configured; an empty list makes
 * the provider null further down.
 */
const DEFAULT_APP = { name: '[DEFAULT]' } as unknown as ReturnType<typeof getApps>[number];

/**
 * Setting a return value also replaces an implementation left by an earlier test, such as one that
 * throws. It does not clear the recorded calls.
 */
function firebaseWorks(): void {
  mocked.getApps.mockReturnValue([DEFAULT_APP]);
  mocked.getAnalytics.mockReturnValue(ANALYTICS);
  mocked.getCrashlytics.mockReturnValue(CRASHLYTICS);
  mocked.logScreenView.mockResolvedValue(undefined);
  mocked.setAnalyticsCollectionEnabled.mockResolvedValue(undefined);
  // This one resolves to null where the analytics calls give undefined; the provider's own method
  // must still resolve to undefined, as the last test checks.
  mocked.setCrashlyticsCollectionEnabled.mockResolvedValue(null);
}

beforeEach(firebaseWorks);

describe('with Firebase configured', () => {
  test('screen views and failure events reach Firebase with screen_name and screen_class', async () => {
    expect(installNativeAnalytics()).toBe(true);

    await TrackScreen(pageName.LOGIN_SCREEN);
    // A failure is reported as a screen view whose name joins the page and the API path: 'Events
    // Screen' and '/en/api/scanner/eventlist' with ' - ' between them.
    trackFailure(pageName.EVENTS_SCREEN, ApiList.EVENTLIST);
    // trackFailure does not wait; let its steps run.
    await new Promise((resolve) => setImmediate(resolve));

    // Comparing the whole call list checks the order and that nothing else was reported, as well
    // as the Firebase instance passed first.
    expect(mocked.logScreenView.mock.calls).toEqual([
      [ANALYTICS, { screen_name: 'Login Screen', screen_class: 'Login Screen' }],
      [
        ANALYTICS,
        {
          screen_name: 'Events Screen - /en/api/scanner/eventlist',
          screen_class: 'Events Screen - /en/api/scanner/eventlist',
        },
      ],
    ]);
    // Collection is switched on before each report.
    expect(mocked.setAnalyticsCollectionEnabled.mock.calls).toEqual([
      [ANALYTICS, true],
      [ANALYTICS, true],
    ]);
    // Separate call lists cannot show which mock ran first. Jest numbers the calls of all mocks in
    // one sequence, so the first switch-on must have a lower number than the first screen view.
    expect(mocked.setAnalyticsCollectionEnabled.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.logScreenView.mock.invocationCallOrder[0],
    );
  });

  test('crash reports are switched on through Crashlytics', async () => {
    installNativeAnalytics();
    enableCrashReports();
    // enableCrashReports is not awaited; setImmediate runs after the pending promise steps, so the
    // call has been made by the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mocked.setCrashlyticsCollectionEnabled.mock.calls).toEqual([[CRASHLYTICS, true]]);
  });
});

describe('without Firebase configured', () => {
  // Firebase can be absent in two ways, an empty app list or a getApps that throws, and both must
  // end in the same quiet refusal.
  test.each([
    ['no default app in the build', () => mocked.getApps.mockReturnValue([])],
    [
      'the native module missing',
      () =>
        mocked.getApps.mockImplementation(() => {
          throw new Error('native module RNFBAppModule not found');
        }),
    ],
  ])('%s: the current provider stays', async (_case, arrange) => {
    arrange();
    // The provider in place is kept for an identity check, since a refused install must leave the
    // very same object.
    const before = analytics();

    expect(createFirebaseAnalyticsProvider()).toBeNull();
    expect(installNativeAnalytics()).toBe(false);
    expect(analytics()).toBe(before);

    // Tracking still has to work after the refusal, without asking for a Firebase instance or
    // reporting a view.
    await TrackScreen(pageName.SPLASH_SCREEN);
    expect(mocked.getAnalytics).not.toHaveBeenCalled();
    expect(mocked.logScreenView).not.toHaveBeenCalled();
  });
});

describe('Firebase failing', () => {
  // A rejected promise and a synchronous throw are different failures: a catch on the returned
  // promise handles the first, but a throw happens before there is any promise to catch.
  const rejects = (fn: jest.Mock) => fn.mockRejectedValue(new Error('firebase down'));
  const throws = (fn: jest.Mock) =>
    fn.mockImplementation(() => {
      throw new Error('firebase down');
    });

  test.each([
    ['logScreenView rejects', () => rejects(mocked.logScreenView)],
    ['logScreenView throws', () => throws(mocked.logScreenView)],
    ['setAnalyticsCollectionEnabled rejects', () => rejects(mocked.setAnalyticsCollectionEnabled)],
    ['getAnalytics throws', () => throws(mocked.getAnalytics)],
    [
      'setCrashlyticsCollectionEnabled rejects',
      () => rejects(mocked.setCrashlyticsCollectionEnabled),
    ],
    ['getCrashlytics throws', () => throws(mocked.getCrashlytics)],
  ])('%s: every call still resolves', async (_case, arrange) => {
    // The provider is made while Firebase still works and broken only afterwards, so the failure
    // falls in the calls and not in the making.
    const provider = createFirebaseAnalyticsProvider();
    // This narrows the type from null and stops the case with a clear message if the setup is
    // wrong.
    if (!provider) throw new Error('Firebase is configured in this test');
    arrange();

    // Each row breaks one Firebase function, yet all three methods are awaited, so a failure in
    // one must not spoil the others either.
    await expect(provider.setAnalyticsCollectionEnabled(true)).resolves.toBeUndefined();
    await expect(
      provider.logScreenView({ screen_name: 'Scan QR Screen', screen_class: 'Scan QR Screen' }),
    ).resolves.toBeUndefined();
    await expect(provider.setCrashlyticsCollectionEnabled(true)).resolves.toBeUndefined();
  });
});
