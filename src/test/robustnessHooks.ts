// The per-test set-up the robustness files share; call one of these at a file's top level.
import {
  forgetApp,
  stopWatchingEscapes,
  takeEscapes,
  takeNotices,
  watchEscapes,
} from './robustnessWorld';

/**
 * A property file: escapes are watched from each test's start; afterwards the app started by
 * `restartApp` is forgotten and real timers are back.
 */
export function propertyFileHooks(): void {
  beforeEach(() => watchEscapes());
  afterEach(() => {
    stopWatchingEscapes();
    forgetApp();
    jest.useRealTimers();
  });
}

/**
 * A journey file against the demo backend: each test starts with no notices and escapes
 * watched, and fails if anything escaped by its end.
 */
export function journeyFileHooks(): void {
  beforeEach(() => {
    takeNotices();
    watchEscapes();
  });
  afterEach(async () => {
    const escaped = await takeEscapes();
    stopWatchingEscapes();
    jest.useRealTimers();
    expect(escaped).toEqual([]);
  });
  // the backend hashes passwords in real time
  jest.setTimeout(30_000);
}
