// The side menu's language list in the whole app: a choice redraws every screen in the chosen
// language at once, on the routes they had, and is kept; what goes over the wire and to
// analytics stays the same in every language.
import { fireEvent } from '@testing-library/react-native';

import { LANGUAGE_KEY } from '../../../core/languageChoice';
import { GUARD_MS, press } from '../../../test/accountHelpers';
import { EVENTLIST, eventList, eventRecord } from '../../../test/eventsHelpers';
import {
  advance,
  fakeAnalytics,
  fakeBackend,
  fakeSecureStore,
  screen,
  startSignedIn,
} from '../../../test/harness';
import { ApiList } from '../../../core/protocol';

afterEach(() => jest.useRealTimers());

const radio = (name: string) => screen.getByRole('radio', { name });
const choose = async (name: string) => {
  await fireEvent.press(radio(name));
  await advance(0);
};

async function openLanguageList(): Promise<void> {
  await press('Menu');
  await advance(0);
  await press('Language');
  await advance(0);
}

/** The event list's title, drawn under the open menu, which hides it from screen readers. */
const behindMenu = (title: string) =>
  screen.getByRole('header', { name: title, includeHiddenElements: true });

test('a language chosen in the menu redraws the menu and the event list in it, and is kept', async () => {
  fakeBackend.on(EVENTLIST, eventList([eventRecord(), eventRecord()]));
  await startSignedIn();
  expect(screen.getByText('2 events found')).toBeTruthy();
  await openLanguageList();
  expect(radio('Device language').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
    'Device language',
    'English',
    'Deutsch',
    'Français',
    'Español',
    'Italiano',
    'Nederlands',
    'Português (Brasil)',
    'Polski',
    'العربية',
  ]);

  await choose('Deutsch');
  // The menu is still open over the event list, both now German (the list out of a screen
  // reader's reach while the menu lies over it).
  expect(screen.getByRole('button', { name: 'Sprache' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Abmelden' })).toBeTruthy();
  expect(behindMenu('Veranstaltungen')).toBeTruthy();
  expect(screen.queryByText('Events', { includeHiddenElements: true })).toBeNull();
  await advance(0);
  expect(
    screen.getByText('2 Veranstaltungen gefunden', { includeHiddenElements: true }),
  ).toBeTruthy();
  expect(fakeSecureStore.entries.get(LANGUAGE_KEY)).toBe('de');

  await advance(GUARD_MS);
  await press('Sprache');
  await advance(0);
  expect(radio('Deutsch').props.accessibilityState).toMatchObject({ checked: true });
  await choose('Gerätesprache');
  expect(behindMenu('Events')).toBeTruthy();
  expect(fakeSecureStore.entries.has(LANGUAGE_KEY)).toBe(false);
});

test('the list closes on CANCEL with the language as it was', async () => {
  await startSignedIn();
  await openLanguageList();
  await press('CANCEL');
  await advance(0);
  expect(screen.queryByRole('radio', { name: 'Deutsch' })).toBeNull();
  expect(behindMenu('Events')).toBeTruthy();
  expect(fakeSecureStore.entries.has(LANGUAGE_KEY)).toBe(false);
});

test.each([
  ['en', 'Events'],
  ['ar', 'الفعاليات'],
])(
  'in %s the requests, their fields and the analytics screen names are the same; backend texts are shown as they came',
  async (tag, title) => {
    if (tag !== 'en') fakeSecureStore.entries.set(LANGUAGE_KEY, tag);
    fakeBackend.on(EVENTLIST, eventList([eventRecord({ eventName: 'Nuit Blanche' })]));
    await startSignedIn();
    await advance(0);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText('Nuit Blanche')).toBeTruthy();
    expect(fakeBackend.requests.map((r) => [r.path, r.fields])).toEqual([
      [ApiList.COLORCODE, null],
      [ApiList.COLORCODE, null],
      [EVENTLIST, [['keyword', '']]],
    ]);
    expect(fakeAnalytics.names()).toEqual(['Splash Screen']);
  },
);
