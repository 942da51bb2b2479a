// The access token travels with every request, so BASE_URL must be https (plain http only to
// this machine's loopback); any other value keeps the app from starting at all.
import { checkBaseUrl, type Settings } from '../settings';

describe('checkBaseUrl', () => {
  test.each([
    'https://backend.example',
    'https://backend.example:8443',
    'https://backend.example/organiser/api',
    'HTTPS://Backend.Example',
    'https://10.0.0.7',
    'http://127.0.0.1:8787',
    'http://localhost',
    'http://LOCALHOST:3000',
    'http://[::1]:8787',
  ])('accepts %s', (value) => {
    expect(checkBaseUrl(value)).toBeNull();
  });

  test.each([
    ['plain http to another host', 'http://backend.example'],
    ['plain http to a private address', 'http://192.168.1.20:8787'],
    ['plain http to a loopback address other than 127.0.0.1', 'http://127.0.0.2'],
    ['plain http to the unspecified address', 'http://0.0.0.0:8787'],
    ['a host that only begins like loopback', 'http://localhost.evil.example'],
    ['a host that only begins with 127.0.0.1', 'http://127.0.0.1.nip.io'],
    ['loopback as user info before another host', 'http://localhost@evil.example'],
    ['user info', 'https://user:secret@backend.example'],
    ['a query', 'https://backend.example?token=1'],
    ['a fragment', 'https://backend.example#top'],
    ['another scheme', 'ftp://backend.example'],
    ['a script address', 'javascript:alert(1)'],
    ['no scheme', 'backend.example'],
    ['no host', 'https://'],
    ['a blank inside', 'https://back end.example'],
    ['a blank before', ' https://backend.example'],
    ['the empty text', ''],
  ])('refuses %s (%s), naming the setting', (_case, value) => {
    expect(checkBaseUrl(value)).toMatch(/^BASE_URL must be an https address/);
  });
});

describe('the port of BASE_URL', () => {
  test.each([
    'https://backend.example:1',
    'https://backend.example:65535',
    'http://127.0.0.1:8787',
  ])('accepts %s', (value) => {
    expect(checkBaseUrl(value)).toBeNull();
  });

  test.each([
    'https://backend.example:0',
    'https://backend.example:00000',
    'https://backend.example:65536',
    'https://backend.example:99999',
    'http://127.0.0.1:0',
  ])('refuses %s, naming the setting and the range', (value) => {
    expect(checkBaseUrl(value)).toBe(`BASE_URL must have a port from 1 to 65535; got "${value}".`);
  });
});

describe('settings as the app reads them', () => {
  function loadWith(extra: Partial<Settings>) {
    let loaded: typeof import('../settings') | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra } },
      }));
      loaded = jest.requireActual<typeof import('../settings')>('../settings');
    });
    if (!loaded) throw new Error('settings did not load');
    return loaded;
  }

  test('an https address is taken without its trailing slashes', () => {
    const { settings, settingsProblem } = loadWith({ BASE_URL: 'https://backend.example//' });
    expect(settingsProblem).toBeNull();
    expect(settings.BASE_URL).toBe('https://backend.example');
  });

  test('a plain http address to another host is a problem that names the setting', () => {
    const { settingsProblem } = loadWith({ BASE_URL: 'http://backend.example' });
    expect(settingsProblem).toContain('BASE_URL');
    expect(settingsProblem).toContain('http://backend.example');
  });

  test('without a setting the development default, loopback, is used', () => {
    const { settings, settingsProblem } = loadWith({});
    expect(settings.BASE_URL).toBe('http://127.0.0.1:8787');
    expect(settingsProblem).toBeNull();
  });
});
