// The dialogs for keyboard and screen-reader users: what Escape does, where the focus goes as a
// dialog opens, and what a dialog is named and described by.
import { act, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as focus from '../../../platform/focus';
import { AlertDialog, escapeAction, type AlertDialogProps } from '../AlertDialog';
import { SessionExpiredAlert } from '../SessionExpiredAlert';

// Where the kit asks the platform to put the focus (on phones: the screen reader's).
const moveFocusTo = () => jest.mocked(focus.moveFocusTo);
// The replacement only records what it is asked to focus and answers true, so the tests read the
// request and no real focus moves.
beforeEach(() => jest.spyOn(focus, 'moveFocusTo').mockReturnValue(true));
// This also puts back Platform.OS where a test replaced it, so a test that sets no platform gets
// the preset's again.
afterEach(() => jest.restoreAllMocks());

type Buttons = Pick<AlertDialogProps, 'buttonCancel' | 'buttonNext' | 'onEscape'>;

// The dialogs of the app by their buttons, and which button Escape answers with.
const DIALOGS: [string, Buttons, 'left' | 'right' | 'none'][] = [
  ['the take-over question', { buttonCancel: 'NO', buttonNext: 'YES' }, 'left'],
  ['the update offer', { buttonCancel: 'CANCEL', buttonNext: 'Update Now' }, 'left'],
  ['the compulsory update', { buttonNext: 'Update Now' }, 'none'],
  ['the logout confirmation', { buttonCancel: 'CANCEL', buttonNext: 'OK' }, 'left'],
  ['the expired session', { buttonNext: 'OK' }, 'right'],
  ['the camera help', { buttonNext: 'OK' }, 'right'],
  ['a grant result', { buttonNext: 'NEXT' }, 'none'],
  ['an OK the screen keeps from Escape', { buttonNext: 'OK', onEscape: null }, 'none'],
];

/**
 * The render is handed back as a promise inside the object, so a caller must await view before it
 * looks at the screen. Both actions are always passed, even where only one button has a label, so
 * an answer from the wrong side is counted and not lost.
 */
function openDialog(buttons: Buttons) {
  const left = jest.fn();
  const right = jest.fn();
  const view = render(
    <AlertDialog
      dialogVisible
      title="Logout"
      subtitle="Are you sure you want to logout?"
      displaySubtitle
      {...buttons}
      buttonCancelPress={left}
      buttonNextPress={right}
    />,
  );
  return { left, right, view };
}

const dialogModal = () => screen.getByTestId('alert-dialog-modal');

/**
 * React Native's Modal reports the Android back press, and in the browser Escape, through
 * onRequestClose; calling the prop stands for either key.
 */
const pressEscape = () => act(() => dialogModal().props.onRequestClose());

describe('Escape', () => {
  // The table spells the rule out: with a left label Escape takes the left action, a lone OK takes
  // the right one, and another lone label such as NEXT or Update Now gives nothing. A null
  // onEscape switches off the answer a lone OK would give.
  test.each(DIALOGS)('%s: the rule picks the %s', (_name, buttons, answer) => {
    const left = jest.fn();
    const right = jest.fn();
    const action = escapeAction({ ...buttons, buttonCancelPress: left, buttonNextPress: right });
    // toBe compares identity: the rule must return the very function it was given, not a wrapper,
    // and undefined when there is no answer.
    expect(action).toBe(answer === 'left' ? left : answer === 'right' ? right : undefined);
  });

  test.each(DIALOGS)(
    '%s, in the browser: Escape answers with the %s',
    async (_n, buttons, answer) => {
      // The platform is replaced before the dialog is created, so whatever it reads while drawing
      // is already the browser's.
      jest.replaceProperty(Platform, 'OS', 'web');
      const { left, right, view } = openDialog(buttons);
      await view;
      await pressEscape();
      expect([left.mock.calls.length, right.mock.calls.length]).toEqual(
        answer === 'left' ? [1, 0] : answer === 'right' ? [0, 1] : [0, 0],
      );
    },
  );

  // The same rows run again with one expected result, [0, 0], so even a dialog whose rule picks a
  // button ignores the key on Android.
  test.each(DIALOGS)('%s, on Android: the back press still does nothing', async (_n, buttons) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { left, right, view } = openDialog(buttons);
    await view;
    await pressEscape();
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([0, 0]);
  });
});

/**
 * The last request counts, since a later one would move the focus on. With no request at all,
 * index -1 gives undefined, and the optional chaining lets the expectation fail on a plain
 * undefined instead of throwing.
 */
const focusedTarget = () => {
  const calls = moveFocusTo().mock.calls;
  return calls[calls.length - 1]?.[0] as { props: Record<string, unknown> } | undefined;
};

describe('the focus as a dialog opens', () => {
  // These hooks run inside the file-wide ones: the spy is in place before the clock is faked, and
  // the real clock is back before the spies are restored.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, Buttons, string]>([
    ['the take-over question', { buttonCancel: 'NO', buttonNext: 'YES' }, 'NO'],
    ['the compulsory update', { buttonNext: 'Update Now' }, 'Update Now'],
    ['a grant result', { buttonNext: 'NEXT' }, 'NEXT'],
  ])('%s, in the browser: on its first answer, %s', async (_name, buttons, first) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await openDialog(buttons).view;
    // A focus request made from a timer is seen only once the pending timers have run. Timers set
    // by those in turn are left waiting.
    await act(async () => jest.runOnlyPendingTimers());
    expect(focusedTarget()?.props.accessibilityLabel).toBe(first);
    // a button with a name, never the empty place of a missing left button
    expect(focusedTarget()?.props.accessibilityRole).toBe('button');
  });

  // No platform is set here, so the preset's phone applies. The target is then the message text
  // and not a button, which is why its children are compared instead of a label.
  test('on a phone the screen reader starts from the message', async () => {
    await openDialog({ buttonCancel: 'CANCEL', buttonNext: 'OK' }).view;
    await act(async () => jest.runOnlyPendingTimers());
    expect(focusedTarget()?.props.children).toBe('Are you sure you want to logout?');
  });

  test('a dialog that is not shown takes no focus', async () => {
    await render(<AlertDialog dialogVisible={false} title="Logout" buttonNext="OK" />);
    // Running the timers first gives a delayed request its chance, so the check below does not
    // pass merely by looking too early.
    await act(async () => jest.runOnlyPendingTimers());
    expect(moveFocusTo()).not.toHaveBeenCalled();
  });
});

describe('names', () => {
  test('a dialog is named by its title and described by its message', async () => {
    await render(
      <SessionExpiredAlert
        visible
        text="Session Expired! Please login again."
        primaryColor="#00045c"
        secondaryColor="#00ace7"
        onOk={() => {}}
      />,
    );
    const modal = dialogModal();
    expect(modal.props['aria-label']).toBe('Alert !');
    const message = screen.getByText('Session Expired! Please login again.');
    // Only the start of the id is fixed; the rest may differ from dialog to dialog, so the next
    // check compares the two ids with each other.
    expect(message.props.nativeID).toMatch(/^dialog-message/);
    expect(modal.props['aria-describedby']).toBe(message.props.nativeID);
  });

  test('a dialog without a shown message is described by nothing', async () => {
    await render(<AlertDialog dialogVisible title="Access granted" buttonNext="NEXT" />);
    // Undefined is wanted here, not an id: a description that points at an element not drawn would
    // name nothing.
    expect(dialogModal().props['aria-describedby']).toBeUndefined();
  });

  test('a dialog whose body is an alert is named apart from it, so its text is heard once', async () => {
    await render(
      <AlertDialog
        dialogVisible
        look="plain"
        title="Already checked in at 18:02"
        liveBody
        accessibilityName="Not admitted"
        buttonNext="NEXT"
      />,
    );
    const modal = dialogModal();
    // The name differs from the title because the title is the alert's text: used as the name as
    // well, it would be read once for the dialog and once for the alert.
    expect(modal.props['aria-label']).toBe('Not admitted');
    expect(modal.props['aria-describedby']).toBeUndefined();
    expect(within(screen.getByRole('alert')).getByText('Already checked in at 18:02')).toBeTruthy();
  });

  test('the empty left button of a one-answer dialog is no button for anyone', async () => {
    await render(<AlertDialog dialogVisible title="Alert !" buttonNext="OK" />);
    // Mapping the buttons to their labels checks number and names together: a second, nameless
    // button would make the list longer than ['OK'].
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    // The empty left place is still drawn, so it is found by its test id, though it carries
    // neither role nor label.
    const left = screen.getByTestId('alert-dialog-left-button');
    expect(left.props.accessibilityRole).toBeUndefined();
    expect(left.props.accessibilityLabel).toBeUndefined();
  });
});
