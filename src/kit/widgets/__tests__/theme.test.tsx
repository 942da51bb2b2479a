/*
 * Checks that the kit's widgets take their colours from the theme in the shared state, fall back
 * to defaults without it, and give way to a colour passed by the screen. A table pairs each widget
 * with one drawn part, the style to read and the theme colour expected there, and the same rows
 * run both with and without a provider. A small store plays the shared state: changing its colours
 * notifies the subscribers, and the part is looked up again after the redraw. The last test
 * follows the identity of the theme object, since readers redraw less when it stays the same.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ContextProvider, type AppStore, type ContextData } from '../../../core/ContextProvider';
import type { ThemeColors } from '../../../core/types';
import { AlertDialog } from '../AlertDialog';
import { readableOn, type ReadableTheme } from '../../resources/contrast';
import { useTheme } from '../../resources/theme';
import { FloatingLabelInput } from '../FloatingLabelInput';
import { HeaderBar } from '../HeaderBar';
import { LoaderOverlay } from '../LoaderOverlay';
import { NoInternetView } from '../NoInternetView';

// Only the theme colours matter here; the fetch the provider starts does nothing.
function themeStore(colors: ThemeColors) {
  // The double cast admits a state with two fields only; a widget that read any other field would
  // find undefined. getState returns this same object until the colours are set again.
  let state = { colorTheme: colors, apiCall: async () => {} } as unknown as ContextData;
  const listeners = new Set<() => void>();
  const store: AppStore = {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      // Unsubscribing deletes from the set, so an unmounted reader is no longer called when the
      // colours change.
      return () => listeners.delete(listener);
    },
  };
  // Must be awaited: the listeners run inside act, and the redraws they cause are finished when it
  // returns.
  const setColors = (next: ThemeColors) =>
    act(() => {
      // The new state is in place before the listeners are called, because they read it back
      // through getState. A new object is made, so a comparison by identity notices the change.
      state = { ...state, colorTheme: next };
      listeners.forEach((listener) => listener());
    });
  return { store, setColors };
}

type Colour = 'primary' | 'secondary';
/**
 * Element and part are functions: the element is created inside the test, and the part is searched
 * for after each draw, not once.
 */
type Case = [string, () => ReactElement, () => unknown, 'color' | 'backgroundColor', Colour];

// Each widget with one of its themed parts, the style it paints and the theme colour it takes.
const widgets: Case[] = [
  [
    'HeaderBar',
    () => <HeaderBar headerTitle="Events" />,
    () => screen.getByTestId('header-bar'),
    'backgroundColor',
    'primary',
  ],
  [
    'LoaderOverlay',
    () => <LoaderOverlay visible />,
    () => screen.getByText('Loading ...'),
    'color',
    'secondary',
  ],
  [
    'NoInternetView heading',
    () => <NoInternetView />,
    () => screen.getByText('Opps!'),
    'color',
    'primary',
  ],
  [
    'NoInternetView button',
    () => <NoInternetView />,
    () => screen.getByRole('button', { name: 'TRY AGAIN' }),
    'backgroundColor',
    'primary',
  ],
  [
    'FloatingLabelInput',
    () => <FloatingLabelInput label="Username" value="" />,
    () => screen.getByTestId('floating-label'),
    'color',
    'primary',
  ],
  [
    'AlertDialog title',
    () => <AlertDialog look="standard" dialogVisible title="Logout" buttonNext="OK" />,
    () => screen.getByText('Logout'),
    'color',
    'primary',
  ],
  [
    'AlertDialog button',
    () => <AlertDialog look="plain" dialogVisible title="Logout" buttonNext="NEXT" />,
    () => screen.getByText('NEXT'),
    'color',
    'secondary',
  ],
];

const DEFAULTS = { primary: '#00045c', secondary: '#00ace7' };
const BACKEND = { primary: '#aa0011', secondary: '#11bb22' };
/**
 * Changes to the field names the shared state uses. Each call makes a new object, even for equal
 * colours, which the last test relies on.
 */
const asColors = (c: typeof BACKEND): ThemeColors => ({
  primary_color: c.primary,
  secondary_color: c.secondary,
});

// A theme colour drawn as text on these white widgets is its readable form (the same colour
// where it reads, else darkened to 4.5 : 1); a surface takes the colour as it is.
const shown = (style: string, colour: string) =>
  style === 'color' ? readableOn(colour, '#FFFFFF') : colour;

describe('kit widgets take the theme colours themselves', () => {
  test.each(widgets)(
    '%s outside the shared state draws the default colours',
    async (_n, element, part, style, colour) => {
      // There is no provider around the element, so the theme hook has to manage without shared
      // state.
      await render(element());
      expect(part()).toHaveStyle({ [style]: shown(style, DEFAULTS[colour]) });
    },
  );

  test.each(widgets)(
    '%s follows the backend theme, and redraws when it changes',
    async (_n, element, part, style, colour) => {
      // Neither colour is usable: 'red' is a colour name and the other is undefined. The header
      // therefore keeps #00045c, and the loader text keeps the default secondary in its readable
      // form, #007fab.
      const { store, setColors } = themeStore({ primary_color: 'red', secondary_color: undefined });
      await render(<ContextProvider store={store}>{element()}</ContextProvider>);
      // Colours that are not #RRGGBB fall back to the defaults.
      expect(part()).toHaveStyle({ [style]: shown(style, DEFAULTS[colour]) });
      await setColors(asColors(BACKEND));
      // As text on white, #aa0011 has a contrast of about 7.7 : 1 and stays as it is. #11bb22 has
      // about 2.6 : 1, so a text part is expected in the darker form.
      expect(part()).toHaveStyle({ [style]: shown(style, BACKEND[colour]) });
    },
  );

  test.each<[string, () => ReactElement, () => unknown, string, string]>([
    [
      'HeaderBar',
      () => <HeaderBar backgroundColor="#123456" />,
      () => screen.getByTestId('header-bar'),
      'backgroundColor',
      '#123456',
    ],
    [
      'LoaderOverlay',
      () => <LoaderOverlay visible textColor="#123456" />,
      () => screen.getByText('Loading ...'),
      'color',
      '#123456',
    ],
    [
      'NoInternetView',
      () => <NoInternetView headingColor="#123456" />,
      () => screen.getByText('Opps!'),
      'color',
      '#123456',
    ],
    [
      'FloatingLabelInput',
      () => <FloatingLabelInput label="Username" value="" labelColor="#123456" />,
      () => screen.getByTestId('floating-label'),
      'color',
      '#123456',
    ],
    [
      'AlertDialog',
      () => (
        <AlertDialog
          look="standard"
          dialogVisible
          title="Logout"
          txtMessageStyle={{ color: '#123456' }}
        />
      ),
      () => screen.getByText('Logout'),
      'color',
      '#123456',
    ],
  ])(
    '%s: a colour the screen gives wins over the theme',
    async (_n, element, part, style, value) => {
      // The store holds a valid theme that differs from the given colour, so a widget that
      // preferred the theme would draw #aa0011 or a form of #11bb22 and fail.
      const { store } = themeStore(asColors(BACKEND));
      await render(<ContextProvider store={store}>{element()}</ContextProvider>);
      // Compared without the readable form: #123456 is dark enough on white to be drawn unchanged,
      // as text or as a surface.
      expect(part()).toHaveStyle({ [style]: value });
    },
  );
});

describe('useTheme', () => {
  test('every reader gets the one readable theme of the pair, made again only when it changes', async () => {
    const seen: ReadableTheme[][] = [[], []];
    const Reader = ({ into }: { into: ReadableTheme[] }) => {
      // Each render adds the theme it got, so the list is the reader's whole history and shows
      // redraws as well as changes.
      into.push(useTheme());
      return null;
    };
    const { store, setColors } = themeStore(asColors(BACKEND));
    await render(
      <ContextProvider store={store}>
        <Reader into={seen[0]} />
        <Reader into={seen[1]} />
      </ContextProvider>,
    );
    const first = seen[0][0];
    // Identity, not equality: two separate readers must share one object, so it cannot be built
    // per component.
    expect(seen[1][0]).toBe(first);
    // Only some fields are compared; the theme may hold further derived colours.
    expect(first).toMatchObject({
      ...BACKEND,
      primaryText: readableOn(BACKEND.primary, '#FFFFFF'),
    });
    // the same pair again: no new object, so nothing that reads it needs to redraw
    await setColors(asColors(BACKEND));
    // A further render would be accepted here, as long as it received the same object.
    expect(seen[0].every((theme) => theme === first)).toBe(true);
    await setColors(asColors(DEFAULTS));
    const last = seen[0][seen[0].length - 1];
    expect(last).not.toBe(first);
    expect(last).toMatchObject(DEFAULTS);
    // After a real change the two readers again share one object, so the new theme too is made
    // once for both.
    expect(seen[1][seen[1].length - 1]).toBe(last);
  });
});
