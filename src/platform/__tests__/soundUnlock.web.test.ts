// The browser's rule: no sound before the user has touched the page.
type Listener = () => void;

/** Loads the browser module into a page with the given navigator; gives its rule and a touch. */
function browserPage(navigatorValue: object) {
  const listeners = new Map<string, Listener>();
  const page = {
    addEventListener: (kind: string, listener: Listener) => listeners.set(kind, listener),
  };
  let soundMayPlay: () => boolean = () => true;
  jest.replaceProperty(globalThis as { window?: unknown }, 'window', page);
  jest.replaceProperty(globalThis as { navigator?: unknown }, 'navigator', navigatorValue);
  jest.isolateModules(() => {
    ({ soundMayPlay } =
      jest.requireActual<typeof import('../soundUnlock.web')>('../soundUnlock.web'));
  });
  return { soundMayPlay, touch: (kind: string) => listeners.get(kind)?.() };
}

afterEach(() => jest.restoreAllMocks());

test.each(['pointerdown', 'keydown', 'touchstart'])(
  'without the activation API: silent until the first %s',
  (kind) => {
    const page = browserPage({});
    expect(page.soundMayPlay()).toBe(false);
    page.touch(kind);
    expect(page.soundMayPlay()).toBe(true);
  },
);

test('with the activation API the browser itself decides', () => {
  const activation = { hasBeenActive: false };
  const page = browserPage({ userActivation: activation });
  page.touch('pointerdown');
  expect(page.soundMayPlay()).toBe(false);
  activation.hasBeenActive = true;
  expect(page.soundMayPlay()).toBe(true);
});
