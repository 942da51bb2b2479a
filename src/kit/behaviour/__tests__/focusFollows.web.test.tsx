/**
 * @jest-environment jsdom
 */
// The keyboard focus in the browser: a dialog takes it while open and gives it back when it
// closes, to where it was, or to the screen's heading when that has gone.
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, type ReactNode } from 'react';

import { giveFocusBack, useArrivalFocus, useFocusWhileOpen } from '../focusFollows';

// The browser's own adapter, in place of the phones' one the test preset resolves.
jest.mock('../../../platform/focus', () => jest.requireActual('../../../platform/focus.web'));

// jsdom lays nothing out: every element in the page counts as shown.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
    this: HTMLElement,
  ) {
    return (this.isConnected ? [{}] : []) as unknown as DOMRectList;
  });
  document.body.innerHTML = '';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function button(label: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  document.body.append(element);
  return element;
}

const active = () => document.activeElement?.textContent;
const settle = () => act(async () => jest.runOnlyPendingTimers());

function Dialog({ open, target }: { open: boolean; target: HTMLElement }) {
  useFocusWhileOpen(open, { current: target });
  return null;
}

// A screen in view whose heading is the given element.
const inView = {
  isFocused: () => true,
  addListener: () => () => {},
} as unknown as React.ContextType<typeof NavigationContext>;

function Heading({ element }: { element: HTMLElement }) {
  const headingRef = useArrivalFocus<HTMLElement>();
  useLayoutEffect(() => {
    headingRef.current = element;
  });
  return null;
}

function Screen({ children }: { children: ReactNode }) {
  return <NavigationContext.Provider value={inView}>{children}</NavigationContext.Provider>;
}

test('a dialog takes the focus on its first answer, and gives it back to the opener', async () => {
  const opener = button('Menu');
  const answer = button('CANCEL');
  opener.focus();
  const view = await render(<Dialog open target={answer} />);
  await settle();
  expect(active()).toBe('CANCEL');
  await view.rerender(<Dialog open={false} target={answer} />);
  answer.remove();
  await settle();
  expect(active()).toBe('Menu');
});

test('when what had the focus has gone, the heading of the screen in view takes it', async () => {
  const heading = document.createElement('h1');
  heading.textContent = 'Attendees';
  document.body.append(heading);
  const row = button('Ann Lee, VT-1');
  const next = button('NEXT');
  const view = await render(
    <Screen>
      <Heading element={heading} />
      <Dialog open={false} target={next} />
    </Screen>,
  );
  await settle();
  // the heading takes the focus as the screen arrives; then the person goes to a row
  expect(active()).toBe('Attendees');
  expect(heading.getAttribute('tabindex')).toBe('-1');
  row.focus();
  await view.rerender(
    <Screen>
      <Heading element={heading} />
      <Dialog open target={next} />
    </Screen>,
  );
  await settle();
  expect(active()).toBe('NEXT');
  // the list was drawn anew while the dialog was open: the row is gone
  row.remove();
  await view.rerender(
    <Screen>
      <Heading element={heading} />
      <Dialog open={false} target={next} />
    </Screen>,
  );
  next.remove();
  await settle();
  expect(active()).toBe('Attendees');
});

test('a place the focus has been taken to meanwhile keeps it', async () => {
  const opener = button('Search');
  const elsewhere = button('Back');
  elsewhere.focus();
  giveFocusBack(opener);
  expect(active()).toBe('Back');
});

test('a part hidden from people (under the menu, closed) cannot take the focus back', async () => {
  const hidden = document.createElement('div');
  hidden.setAttribute('aria-hidden', 'true');
  const entry = document.createElement('button');
  entry.textContent = 'Logout';
  hidden.append(entry);
  document.body.append(hidden);
  const menu = button('Menu');
  // focus left on the hidden entry counts as lost
  entry.focus();
  giveFocusBack(menu);
  expect(active()).toBe('Menu');
  // and the hidden entry is never where it goes back to
  menu.blur();
  giveFocusBack(entry);
  expect(document.activeElement).toBe(document.body);
});
