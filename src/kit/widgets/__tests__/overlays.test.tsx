/*
 * Draws the dialog, the loader and the session alert, and checks their texts, button actions,
 * colours and hold on the back press. The back-button module is replaced by a fake with one shared
 * list of handlers, so a test can register a screen's handler, draw an overlay over it and press
 * back. The last group runs the steps behind the alert's OK against in-memory stores and a small
 * navigator that writes down what it is sent. Store deletions finish later than those steps, so
 * the tests let pending promises settle before they look at a store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { readableTheme } from '../../resources/contrast';
import { AlertDialog, plainLook, standardLook } from '../AlertDialog';
import { overlayHoldsBackPress } from '../../behaviour/backPressSink';
import { LoaderOverlay } from '../LoaderOverlay';
import { SessionExpiredAlert, sessionExpiredOk } from '../SessionExpiredAlert';
import { TapGuard } from '../../behaviour/TapGuard';
import { fakeLegacyStore, fakeSecureStore } from '../../../test/fakeStorage';
import { pressBack, registeredBackHandlers } from './fakeBackButton';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the in-memory deletes
 * are done when this resolves. It needs the real clock, which this file keeps.
 */
const flushStore = () => new Promise((resolve) => setTimeout(resolve, 0));

// Jest moves this call above the imports, so the factory cannot use an imported name and fetches
// the fake itself. It gets the same module instance as the import of pressBack, so widgets and
// tests share one handler list.
jest.mock(
  '../../../platform/backButton',
  () => jest.requireActual('./fakeBackButton').fakeBackButton,
);

describe('AlertDialog', () => {
  test('with a subtitle but displaySubtitle off it shows the title alone', async () => {
    await render(
      <AlertDialog
        dialogVisible
        title="Access granted"
        subtitle="Row 4, seat 12"
        buttonNext="NEXT"
      />,
    );
    expect(screen.getByText('Access granted')).toBeOnTheScreen();
    expect(screen.queryByText('Row 4, seat 12')).not.toBeOnTheScreen();
  });

  test('shows the subtitle when displaySubtitle is on, and nothing while not visible', async () => {
    const { rerender } = await render(
      <AlertDialog dialogVisible title="Logout" subtitle="Are you sure?" displaySubtitle />,
    );
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    // Only the visibility needs to hide the dialog: the title is still passed and must be gone.
    await rerender(<AlertDialog dialogVisible={false} title="Logout" subtitle="Are you sure?" />);
    expect(screen.queryByText('Logout')).not.toBeOnTheScreen();
  });

  test('buttons carry their labels and call only their own action', async () => {
    const cancel = jest.fn();
    const next = jest.fn();
    await render(
      <AlertDialog
        dialogVisible
        title="Logout"
        buttonCancel="CANCEL"
        buttonCancelPress={cancel}
        buttonNext="OK"
        buttonNextPress={next}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Pressing OK first and CANCEL second gives [0, 1] and then [1, 1]; crossed actions would
    // start with [1, 0].
    expect([cancel.mock.calls.length, next.mock.calls.length]).toEqual([0, 1]);
    await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect([cancel.mock.calls.length, next.mock.calls.length]).toEqual([1, 1]);
  });

  test('without a left label the left tap area is still there, but no button; without an action it does nothing', async () => {
    const cancel = jest.fn();
    const { rerender } = await render(
      <AlertDialog
        dialogVisible
        title="Update App"
        buttonCancelPress={cancel}
        buttonNext="Update Now"
      />,
    );
    // Only the named button is a button for a screen reader and the keyboard.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveAccessibleName('Update Now');
    const left = screen.getByTestId('alert-dialog-left-button');
    // The area can still be pressed, yet it is kept from screen readers and from keyboard focus,
    // since it has no label to say what it does.
    expect(left).toHaveProp('accessible', false);
    expect(left).toHaveProp('focusable', false);
    expect(left.props.accessibilityRole).toBeUndefined();
    await fireEvent.press(left);
    // A missing label does not switch the action off: the press still reaches buttonCancelPress
    // when one is given.
    expect(cancel).toHaveBeenCalledTimes(1);

    const next = jest.fn();
    // Now the roles are swapped: the left side has no action and the right side has one. A press
    // on the left must not fall through to the right action, nor close the dialog.
    await rerender(
      <AlertDialog
        dialogVisible
        title="Update App"
        buttonNext="Update Now"
        buttonNextPress={next}
      />,
    );
    await fireEvent.press(screen.getByTestId('alert-dialog-left-button'));
    expect(next).not.toHaveBeenCalled();
    expect(screen.getByText('Update App')).toBeOnTheScreen();
  });

  const DEFAULT_THEME = { primary: '#00045c', secondary: '#00ace7' };
  test.each([
    ['standard', standardLook(readableTheme(DEFAULT_THEME)), true, 'center'],
    ['plain', plainLook(readableTheme(DEFAULT_THEME)), false, 'left'],
  ] as const)('the %s look', async (_name, look, subtitleShown, align) => {
    // The look is the one input that differs between the rows, so whether the subtitle shows and
    // how the title is aligned both come from it.
    await render(
      <AlertDialog {...look} dialogVisible title="Title" subtitle="Sub" buttonNext="NEXT" />,
    );
    // The dark navy reads on white as it is; the light blue is darkened to 4.5 : 1.
    expect(screen.getByText('Title')).toHaveStyle({ color: '#00045c', textAlign: align });
    expect(screen.getByText('NEXT')).toHaveStyle({ color: '#007fab', fontFamily: 'OpenSans-Bold' });
    expect(screen.queryByText('Sub') !== null).toBe(subtitleShown);
  });
});

describe('overlays keep the back press from the screen', () => {
  // Each entry is a function of the visibility, so the test can redraw the same overlay as hidden,
  // which updates the mounted one instead of starting a new one.
  const overlays: [string, (visible: boolean) => ReactElement][] = [
    ['LoaderOverlay', (visible) => <LoaderOverlay visible={visible} />],
    [
      'AlertDialog',
      (visible) => <AlertDialog dialogVisible={visible} title="Logout" buttonNext="OK" />,
    ],
    [
      'SessionExpiredAlert',
      (visible) => (
        <SessionExpiredAlert
          visible={visible}
          text="Expired"
          primaryColor="#000"
          secondaryColor="#111"
          onOk={() => {}}
        />
      ),
    ],
  ];

  test.each(overlays)('%s', async (_name, overlay) => {
    const screenHandler = jest.fn(() => true);
    const { addBackPressListener } = jest.requireMock('../../../platform/backButton');
    // The screen's handler must be registered before the overlay is drawn. The fake asks later
    // handlers first, so the overlay gets the press before the screen, as it would in the app.
    const removeScreenHandler = addBackPressListener(screenHandler);

    const { rerender, unmount } = await render(overlay(true));
    // True means some handler consumed the press; the next check shows that it was not the
    // screen's.
    expect(pressBack()).toBe(true);
    expect(screenHandler).not.toHaveBeenCalled();
    expect(overlayHoldsBackPress()).toBe(true);

    await rerender(overlay(false));
    // Hiding is enough to release the hold. The overlay is still mounted at this point, and the
    // next press must pass to the screen.
    expect(overlayHoldsBackPress()).toBe(false);
    pressBack();
    expect(screenHandler).toHaveBeenCalledTimes(1);

    await unmount();
    removeScreenHandler();
    // The test has removed its own handler, so anything left in the list would be the overlay's.
    // The list outlives the test, and a leftover would answer presses in the next row.
    expect(registeredBackHandlers()).toBe(0);
  });

  test.each([
    ['#123456', '#123456'],
    ['#00ace7', '#007fab'],
  ])(
    'the loader shows "Loading ..." in the given text colour %s, darkened where it would not read',
    async (given, shown) => {
      // The colour #123456 is already dark enough on white and comes through unchanged, while the
      // light #00ace7 becomes #007fab.
      await render(<LoaderOverlay visible spinnerColor="#00045c" textColor={given} />);
      expect(screen.getByText('Loading ...')).toHaveStyle({ color: shown });
    },
  );
});

describe('session expired', () => {
  test('the alert says "Alert !", the text, and "OK" runs the screen action; the empty left button does nothing', async () => {
    const onOk = jest.fn();
    const spoken = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    await render(
      <SessionExpiredAlert
        visible
        text="Session Expired! Please login again."
        primaryColor="#00045c"
        secondaryColor="#00ace7"
        onOk={onOk}
      />,
    );
    expect(screen.getByText('Alert !')).toBeOnTheScreen();
    // The message is heard as it appears: an alert for web and Android, spoken on iOS.
    expect(screen.getByText('Session Expired! Please login again.')).toHaveProp('role', 'alert');
    expect(screen.getByText('Alert !')).not.toHaveProp('role', 'alert');
    expect(spoken).toHaveBeenCalledWith('Session Expired! Please login again.');
    spoken.mockRestore();
    // The press lands on the unlabelled left area; OK is pressed only afterwards, so the count of
    // 0 belongs to the left press alone.
    await fireEvent.press(screen.getByTestId('alert-dialog-left-button'));
    expect(onOk).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  // The steps over the real session, an in-memory store and a navigator that holds Login;
  // the navigator notes the actions it is sent.
  function okSteps() {
    // The hide step and the navigator write to the same list, which makes their relative order
    // something a test can compare.
    const order: string[] = [];
    // A new guard for each call, so a tap accepted in one test does not block the first tap of
    // another.
    const guard = new TapGuard();
    const navigation = {
      // The navigator lists Login among its own routes and has no parent, so the search for a
      // place to open Login can end here.
      getState: () => ({ routeNames: ['Login', 'DrawerRouter'] }),
      getParent: () => undefined,
      dispatch: (action: { type: string; payload?: { name?: string } }) =>
        order.push(`${action.type} ${action.payload?.name ?? ''}`),
    };
    const steps = { guard, windowMs: 1500, hide: () => order.push('hide'), navigation };
    return { order, steps };
  }

  test('OK: guard, then hide, delete the record, open Login; a repeated tap is ignored', async () => {
    // The record is put into both the secure and the legacy store, because OK has to clear both;
    // one left behind would fail its check below.
    fakeSecureStore.entries.set('user', JSON.stringify({ apiKey: 'k' }));
    fakeLegacyStore.entries.set('user', JSON.stringify({ apiKey: 'old' }));
    const { order, steps } = okSteps();
    expect(sessionExpiredOk(steps)).toBe(true);
    // The second call follows at once, well within the 1500 ms window, so the guard turns it down
    // and the list below holds each step once.
    expect(sessionExpiredOk(steps)).toBe(false);
    // This is checked before the stores are given time to finish: hiding and opening Login do not
    // wait for the deletion.
    expect(order).toEqual(['hide', 'REPLACE Login']);
    await flushStore();
    expect(fakeSecureStore.entries.has('user')).toBe(false);
    expect(fakeLegacyStore.entries.has('user')).toBe(false);
  });

  // The two failures need different handling: a rejection arrives through the promise, while a
  // throw leaves the call before any promise exists, so a catch on the promise alone would miss
  // it.
  test.each<[string, () => Promise<void>]>([
    ['a rejected delete', () => Promise.reject(new Error('keystore locked'))],
    [
      'a delete that throws',
      () => {
        throw new Error('keystore locked');
      },
    ],
  ])('OK still ends on Login after %s', async (_name, failingDelete) => {
    const spy = jest.spyOn(fakeSecureStore, 'deleteItem').mockImplementation(failingDelete);
    const { order, steps } = okSteps();
    expect(sessionExpiredOk(steps)).toBe(true);
    // The wait lets the rejection arrive, so the order is compared after the failure has had its
    // effect.
    await flushStore();
    expect(order).toEqual(['hide', 'REPLACE Login']);
    // Shows that the failing delete was really tried, so the row does not pass because the step
    // was skipped.
    expect(spy).toHaveBeenCalledWith('user');
  });
});
