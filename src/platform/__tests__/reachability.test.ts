// The real NetInfo library over a stand-in for the phone's network module:
// the device's own connection state decides, and no host is ever asked.
import type { Reachability } from '../reachability';

/**
 * A null isConnected means the device does not know yet, which is different from being offline.
 */
type DeviceState = { isConnected: boolean | null; isInternetReachable?: boolean; type: string };

// Only the library's link to the native module is replaced, so its own state handling runs for
// real. The path is internal to the library and must match the file that its other modules load.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeInterface', () => {
  // The device is made inside the factory and handed out with the module, so each new module
  // registry gets a device of its own.
  const device = {
    state: { isConnected: true, type: 'wifi' } as DeviceState,
    // Does nothing until the library adds its listener; from then on a test calls it to send a
    // state as the phone would.
    report: (_state: DeviceState): void => undefined,
  };
  return {
    __esModule: true,
    device,
    default: {
      configure: () => undefined,
      // The state is read at the time of the call, so a test can change it before the library
      // first asks.
      getCurrentState: () => Promise.resolve(device.state),
      eventEmitter: {
        addListener: (_event: string, handler: (state: DeviceState) => void) => {
          device.report = handler;
          // Removing does nothing, so report stays usable after a subscription ends.
          return { remove: () => undefined };
        },
      },
    },
  };
});

/**
 * This gives the same mock instance the library loads, so changes to the device here reach the
 * library.
 */
const { device } = jest.requireMock<{
  device: { state: DeviceState; report(state: DeviceState): void };
}>('@react-native-community/netinfo/lib/commonjs/internal/nativeInterface');
const { configureReachability, subscribeReachability } =
  jest.requireActual<typeof import('../reachability')>('../reachability');

/**
 * The stub would answer 200, so a request to some host would succeed quietly; only the call count
 * gives it away.
 */
const fetchSpy = jest.fn(() => Promise.resolve({ status: 200 }));
// NetInfo may tell the same state twice in a row; only the changes matter here.
const changes = (seen: Reachability[]) => seen.filter((value, i) => value !== seen[i - 1]);
/**
 * Several promise turns are needed because a state passes through more than one asynchronous step
 * before a listener hears it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

// The fetch stub and the configuration must come before the first subscription, which creates the
// library's state.
beforeAll(() => {
  global.fetch = fetchSpy as unknown as typeof fetch;
  configureReachability();
  // The library keeps one state for the app: it exists from the first subscription on.
  subscribeReachability(() => undefined);
});

test('the first subscription reports what the device says at that moment', async () => {
  // The library already holds its state from beforeAll, so only a new module registry can show a
  // first subscription again.
  jest.resetModules();
  const fresh = jest.requireActual<typeof import('../reachability')>('../reachability');
  // This must be asked for after the reset; the device at the top of the file belongs to the old
  // registry and would not reach the fresh library.
  const { device: freshDevice } = jest.requireMock<{ device: { state: DeviceState } }>(
    '@react-native-community/netinfo/lib/commonjs/internal/nativeInterface',
  );
  // The offline state is set before subscribing, and no report is sent, so the value heard can
  // only come from asking the device.
  freshDevice.state = { isConnected: false, type: 'none' };
  fresh.configureReachability();
  const seen: Reachability[] = [];
  fresh.subscribeReachability((value) => seen.push(value));
  await flush();
  expect(changes(seen)).toEqual(['unreachable']);
});

describe('reachability from the device', () => {
  test.each<[string, DeviceState, Reachability]>([
    ['connected', { isConnected: true, type: 'wifi' }, 'reachable'],
    // the phone's own internet check may fail while the network is there
    [
      'connected, internet check failed',
      { isConnected: true, isInternetReachable: false, type: 'cellular' },
      'reachable',
    ],
    ['not connected', { isConnected: false, type: 'none' }, 'unreachable'],
    ['not known yet', { isConnected: null, type: 'unknown' }, 'unknown'],
  ])('%s at subscription, then every change', async (_name, first, expected) => {
    // Reported before the subscription, so this is the state the library holds when the new
    // listener joins.
    device.report(first);
    const seen: Reachability[] = [];
    const stop = subscribeReachability((value) => seen.push(value));
    await flush();
    device.report({ isConnected: false, type: 'none' });
    device.report({ isConnected: true, type: 'wifi' });
    await flush();
    stop();
    // The expected list is reduced in the same way: starting from not connected, 'unreachable'
    // twice and then 'reachable' becomes just the two.
    expect(changes(seen)).toEqual(changes([expected, 'unreachable', 'reachable']));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('no request goes out to find out, also after minutes', async () => {
    jest.useFakeTimers();
    const stop = subscribeReachability(() => undefined);
    device.report({ isConnected: false, type: 'none' });
    device.report({ isConnected: true, type: 'wifi' });
    // Ten minutes on the fake clock would let a repeated check fire, including one set off by the
    // offline and online reports above.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    stop();
    jest.useRealTimers();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
