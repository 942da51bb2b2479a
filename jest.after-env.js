/* eslint-env jest */
// Device services every app test runs against: an in-memory backend,
// storage, reachability, analytics and back button. Each test starts clean.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: require('./src/test/fakeBackHandler').fakeBackHandler,
}));

jest.mock('./src/platform/http', () => {
  const actual = jest.requireActual('./src/platform/http');
  const { fakeBackend, pathOf } = require('./src/test/fakeBackend');
  const base = () => require('./src/core/settings').settings.BASE_URL;
  return {
    ...actual,
    httpGet: (url, headers) =>
      fakeBackend.handle({ method: 'GET', path: pathOf(url, base()), headers, fields: null }),
    httpPostForm: (url, headers, fields, timeLimitMs) =>
      fakeBackend.handle(
        { method: 'POST', path: pathOf(url, base()), headers, fields },
        timeLimitMs,
      ),
  };
});

jest.mock('./src/platform/secureStorage', () => ({
  secureStorage: Object.assign(require('./src/test/fakeStorage').fakeSecureStore, {
    keepsSecrets: true,
  }),
}));

jest.mock('./src/platform/legacyStorage', () => ({
  legacyStorage: require('./src/test/fakeStorage').fakeLegacyStore,
}));

jest.mock('./src/platform/doorStore', () => ({
  doorStore: require('./src/test/fakeDoorStore').fakeDoorStore,
}));

jest.mock('./src/platform/reachability', () => {
  const actual = jest.requireActual('./src/platform/reachability');
  const { fakeReachability } = require('./src/test/fakeReachability');
  return {
    ...actual,
    configureReachability: () => undefined,
    subscribeReachability: (listener) => fakeReachability.subscribe(listener),
    refreshReachability: () => fakeReachability.refresh(),
  };
});

const { resetTestWorld } = require('./src/test/world');

beforeEach(() => {
  resetTestWorld();
});

// No diagnostic line may carry a token or a password that went over the
// wire in the test (short values are skipped: they match ordinary text).
afterEach(() => {
  const { fakeBackend } = require('./src/test/fakeBackend');
  const { logLines } = require('./src/test/world');
  const leaks = [];
  for (const secret of fakeBackend.secrets) {
    if (secret.length < 6) continue;
    const line = logLines.find((l) => l.includes(secret));
    if (line) leaks.push(`${JSON.stringify(secret)} in: ${line.slice(0, 200)}`);
  }
  if (leaks.length > 0)
    throw new Error(`secret written to the diagnostic log:\n${leaks.join('\n')}`);
});
