// The device adapters the events screens use: the store's version lookup and
// the camera permission mapping.
import {
  checkCameraPermission,
  requestCameraPermission,
  toCameraPermission,
} from '../../../platform/cameraPermission';
import { isNewerVersion } from '../../../core/version';
import { androidUpdateNeeded, lookupIosStoreVersion } from '../../../platform/storeLookup';
import { fakeBackend } from '../../../test/harness';

// Read by the expo-camera stand-in below when the adapter first loads it.

const mockCamera = {
  available: true as boolean | Error,
  get: { status: 'undetermined', canAskAgain: true, granted: false, expires: 'never' },
  request: { status: 'granted', canAskAgain: true, granted: true, expires: 'never' },
};
jest.mock('expo-camera', () => ({
  CameraView: {
    isAvailableAsync: async () => {
      if (mockCamera.available instanceof Error) throw mockCamera.available;
      return mockCamera.available;
    },
  },
  Camera: {
    getCameraPermissionsAsync: async () => mockCamera.get,
    requestCameraPermissionsAsync: async () => mockCamera.request,
  },
}));

const LOOKUP = 'https://itunes.apple.com/lookup?id=6740000000';

describe('iOS store version lookup', () => {
  test('reads the version of the first result of the store lookup', async () => {
    fakeBackend.on(LOOKUP, { body: { resultCount: 1, results: [{ version: '1.10.0' }] } });
    await expect(lookupIosStoreVersion('6740000000')).resolves.toBe('1.10.0');
    expect(fakeBackend.last(LOOKUP)?.method).toBe('GET');
  });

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
    await expect(lookupIosStoreVersion('6740000000')).rejects.toThrow('503');
  });
});

describe('Android update-needed answer', () => {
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

describe('camera permission', () => {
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
    mockCamera.available = true;
    await expect(checkCameraPermission()).resolves.toBe('denied');
    await expect(requestCameraPermission()).resolves.toBe('granted');
  });

  test('no camera on the device is unavailable; a platform that cannot tell has one', async () => {
    mockCamera.available = false;
    await expect(checkCameraPermission()).resolves.toBe('unavailable');
    await expect(requestCameraPermission()).resolves.toBe('unavailable');
    mockCamera.available = new Error('isAvailableAsync is not available on ios');
    await expect(requestCameraPermission()).resolves.toBe('granted');
  });

  test('a build without the camera module is unavailable', async () => {
    // a fresh copy of the adapter, whose first load of the module fails
    jest.resetModules();
    jest.doMock('expo-camera', () => {
      throw new Error("Cannot find native module 'ExpoCamera'");
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('../../../platform/cameraPermission') as {
      checkCameraPermission: typeof checkCameraPermission;
      requestCameraPermission: typeof requestCameraPermission;
    };
    await expect(fresh.checkCameraPermission()).resolves.toBe('unavailable');
    await expect(fresh.requestCameraPermission()).resolves.toBe('unavailable');
  });
});
