// The device adapters the events screens use: the store's version lookup and
// the camera permission mapping.
import { Platform } from 'react-native';

import {
  checkCameraPermission,
  requestCameraPermission,
  toCameraPermission,
} from '../../../platform/cameraPermission';
import { isNewerVersion } from '../../../core/version';
import { androidUpdateNeeded, lookupIosStoreVersion } from '../../../platform/storeLookup';
import { storeUpdateNeeded, type StoreUpdateQuery } from '../../../platform/storeVersion';
import { storeUpdateNeeded as browserUpdateNeeded } from '../../../platform/storeVersion.web';
import { fakeBackend } from '../../../test/harness';

// Read by the expo-camera stand-in below when the adapter first loads it.

const mockCamera = {
  available: true as boolean | Error,
  get: { status: 'undetermined', canAskAgain: true, granted: false, expires: 'never' },
  request: { status: 'granted', canAskAgain: true, granted: true, expires: 'never' },
};
// The functions read mockCamera when they are called, so a test can change the camera's answers
// without mocking the module again.
jest.mock('expo-camera', () => ({
  CameraView: {
    isAvailableAsync: async () => {
      // An Error put in `available` makes the availability check reject instead of answering,
      // which is how a platform without that check is played.
      if (mockCamera.available instanceof Error) throw mockCamera.available;
      return mockCamera.available;
    },
  },
  Camera: {
    getCameraPermissionsAsync: async () => mockCamera.get,
    requestCameraPermissionsAsync: async () => mockCamera.request,
  },
}));

/**
 * The id in this address has to match the one passed to the lookup, since the fake backend is set
 * up by address.
 */
const LOOKUP = 'https://itunes.apple.com/lookup?id=6740000000';

describe('iOS store version lookup', () => {
  test('reads the version of the first result of the store lookup', async () => {
    fakeBackend.on(LOOKUP, { body: { resultCount: 1, results: [{ version: '1.10.0' }] } });
    await expect(lookupIosStoreVersion('6740000000')).resolves.toBe('1.10.0');
    expect(fakeBackend.last(LOOKUP)?.method).toBe('GET');
  });

  // Each malformed body must reject rather than resolve to an empty or odd version. The ' ' row
  // shows that blank text counts as no version.
  test.each([
    ['no results', { resultCount: 0, results: [] }],
    ['results not a list', { results: 'none' }],
    ['a result without a version', { results: [{ trackName: 'Vantry' }] }],
    ['a version that is not a text', { results: [{ version: 2 }] }],
    ['an empty version', { results: [{ version: ' ' }] }],
    ['a body that is not JSON', 'Service Unavailable'],
  ])('%s fails the lookup', async (_case, body) => {
    fakeBackend.on(LOOKUP, { body });
    await expect(lookupIosStoreVersion('6740000000')).rejects.toThrow();
  });

  test('a failed request fails the lookup', async () => {
    fakeBackend.on(LOOKUP, { status: 503, body: {} });
    // toThrow with a text looks for a part of the message, so the error has to carry the HTTP
    // status.
    await expect(lookupIosStoreVersion('6740000000')).rejects.toThrow('503');
  });
});

describe('Android update-needed answer', () => {
  // Version parts compare as numbers: 1.10.0 is newer than 1.9.0 because 10 > 9, although it sorts
  // first as text. An empty, null or unreadable latest version resolves to false and does not
  // reject.
  test.each([
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '', false],
    ['1.0.0', null, false],
    ['1.0.0', 'soon', false],
  ])('current %p, latest %p: %p', async (currentVersion, latestVersion, needed) => {
    await expect(
      androidUpdateNeeded(
        { packageName: 'com.tessaline.scanner', currentVersion, latestVersion },
        isNewerVersion,
      ),
    ).resolves.toBe(needed);
  });
});

describe('update offered, by platform', () => {
  // The current version stays at 1.9.0, so in every row below both the store's and the backend's
  // version are measured against it.
  const query = (latestVersion: unknown): StoreUpdateQuery => ({
    iosAppId: '6740000000',
    packageName: 'com.tessaline.scanner',
    currentVersion: '1.9.0',
    latestVersion,
  });
  const storeSays = (version: string) =>
    fakeBackend.on(LOOKUP, { body: { resultCount: 1, results: [{ version }] } });

  // Puts Platform.OS back even when an expectation fails in the middle of a test.
  afterEach(() => jest.restoreAllMocks());

  // Each row: the store's version text, the backend's latest version, what each platform offers.
  // iOS goes by the store alone, Android by the backend's version alone.
  test.each([
    ['1.10.0', '1.9.0', { ios: true, android: false }],
    ['1.9.0', '2.0.0', { ios: false, android: true }],
    ['2.0', '2.0.0', { ios: true, android: true }],
    ['1.9.0', '', { ios: false, android: false }],
    ['1.8', null, { ios: false, android: false }],
  ])('store %p, backend %p: %p', async (store, latest, offered) => {
    storeSays(store);
    // Both platforms get the same query. In the first row the store's 1.10.0 beats 1.9.0, so iOS
    // offers an update, while the backend's 1.9.0 only equals it, so Android does not.
    for (const os of ['ios', 'android'] as const) {
      jest.replaceProperty(Platform, 'OS', os);
      await expect(storeUpdateNeeded(query(latest), isNewerVersion)).resolves.toBe(offered[os]);
      jest.restoreAllMocks();
    }
    // only the iOS check asked the store
    expect(fakeBackend.sent(LOOKUP)).toHaveLength(1);
  });

  test.each([
    ['a failed request', { status: 503, body: {} }],
    ['an answer without a version', { body: { resultCount: 0, results: [] } }],
  ])('on iOS %s rejects the check', async (_case, reply) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    fakeBackend.on(LOOKUP, reply);
    // The backend's 9.0.0 is newer than 1.9.0, so falling back to it would resolve to true; the
    // rejection shows that iOS does not fall back.
    await expect(storeUpdateNeeded(query('9.0.0'), isNewerVersion)).rejects.toThrow();
  });

  test('the browser build never offers one and asks nothing', async () => {
    // Store and backend both name a newer version here, so the false can only come from the
    // browser build itself.
    storeSays('9.0.0');
    await expect(browserUpdateNeeded(query('9.0.0'), isNewerVersion)).resolves.toBe(false);
    expect(fakeBackend.sent(LOOKUP)).toHaveLength(0);
  });
});

describe('camera permission', () => {
  // A granted status wins whatever canAskAgain says. Otherwise canAskAgain decides: true gives
  // 'denied', where asking again is possible, and false gives 'blocked', even for a status still
  // undetermined.
  test.each([
    ['granted', true, 'granted'],
    ['granted', false, 'granted'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'blocked'],
    ['undetermined', false, 'blocked'],
  ])('status %p with canAskAgain %p is %p', (status, canAskAgain, outcome) => {
    expect(
      toCameraPermission({
        status,
        canAskAgain,
        granted: status === 'granted',
        expires: 'never',
      } as Parameters<typeof toCameraPermission>[0]),
    ).toBe(outcome);
  });

  test('check and request ask the camera module', async () => {
    // mockCamera is shared and keeps its last values from test to test, so availability is set
    // before it is relied on.
    mockCamera.available = true;
    // The stored answers differ on purpose: checking finds an undetermined status that can still
    // be asked for, hence 'denied', while requesting finds a granted one. Mixing up the two calls
    // would fail here.
    await expect(checkCameraPermission()).resolves.toBe('denied');
    await expect(requestCameraPermission()).resolves.toBe('granted');
  });

  test('no camera on the device is unavailable; a platform that cannot tell has one', async () => {
    mockCamera.available = false;
    await expect(checkCameraPermission()).resolves.toBe('unavailable');
    await expect(requestCameraPermission()).resolves.toBe('unavailable');
    // A rejected availability check is not read as a missing camera: the request goes on and
    // returns the module's granted answer.
    mockCamera.available = new Error('isAvailableAsync is not available on ios');
    await expect(requestCameraPermission()).resolves.toBe('granted');
  });

  test('a build without the camera module is unavailable', async () => {
    // a fresh copy of the adapter, whose first load of the module fails
    jest.resetModules();
    // Unlike jest.mock, doMock is not hoisted, so it takes effect here, after the reset and before
    // the require below. The functions imported at the top stay bound to the earlier copy and
    // would not see it.
    jest.doMock('expo-camera', () => {
      throw new Error("Cannot find native module 'ExpoCamera'");
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('../../../platform/cameraPermission') as {
      checkCameraPermission: typeof checkCameraPermission;
      requestCameraPermission: typeof requestCameraPermission;
    };
    // Both calls must resolve to 'unavailable', so the failed module load never reaches the caller
    // as a rejection.
    await expect(fresh.checkCameraPermission()).resolves.toBe('unavailable');
    await expect(fresh.requestCameraPermission()).resolves.toBe('unavailable');
  });
});
