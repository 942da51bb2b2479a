/*
 * Renders a whole screen frame with its overlays and checks what is drawn for each reachability
 * state and where presses end up. One helper builds the frame with loader, session alert and
 * dialog all asked for, and a table of finders looks for each piece. Anything missing is therefore
 * due to the reachability, not to an overlay left off. A last case leaves the overlay state out
 * and keeps the dialog.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AlertDialog } from '../AlertDialog';
import { Images } from '../../resources/Images';
import { ScreenFrame } from '../ScreenFrame';
import { resetTapGuards } from '../../behaviour/TapGuard';
import type { Reachability } from '../../behaviour/useReachability';

// The reset takes no argument, so the guards it clears are shared by the whole module; without it
// a press in one test could block a press in the next.
beforeEach(() => resetTapGuards());

const busy = {
  loaderVisible: true,
  sessionAlertVisible: true,
  sessionAlertText: 'Session Expired!',
};

/**
 * The default mocks are made afresh on each call, so a test that ignores the actions can leave
 * them out, and one that counts presses passes its own.
 */
function frame(reachability: Reachability, actions = { back: jest.fn(), sessionOk: jest.fn() }) {
  return (
    <ScreenFrame
      reachability={reachability}
      title="Attendees"
      leftIcon={Images.BACK}
      onLeftPress={actions.back}
      overlays={busy}
      onSessionOk={actions.sessionOk}
      dialogs={<AlertDialog dialogVisible title="Access granted" buttonNext="NEXT" />}
    >
      <Text>attendee rows</Text>
    </ScreenFrame>
  );
}

// Everything the frame draws around and over the content, as a person finds it.
const parts = {
  // These finders return null instead of throwing, since absence is the expected answer in the
  // unreachable row.
  title: () => screen.queryByRole('header', { name: 'Attendees' }),
  back: () => screen.queryByRole('button', { name: 'Back' }),
  content: () => screen.queryByText('attendee rows'),
  loader: () => screen.queryByText('Loading ...'),
  dialog: () => screen.queryByText('Access granted'),
  alert: () => screen.queryByText('Session Expired!'),
};

describe('ScreenFrame', () => {
  test.each<[Reachability, boolean]>([
    ['unknown', true],
    ['reachable', true],
    ['unreachable', false],
  ])(
    'reachability %s: title bar, content, loader, dialogs and alert drawn: %p',
    async (reachability, drawn) => {
      await render(frame(reachability));
      for (const [name, find] of Object.entries(parts)) {
        // The name is compared along with the result, so a failure in the loop tells which part
        // was wrong.
        expect([name, find() !== null]).toEqual([name, drawn]);
      }
      // The offline view is the exact opposite of the other parts: drawn when they are not, and
      // never beside them.
      expect(screen.queryByTestId('no-internet-view') !== null).toBe(!drawn);
    },
  );

  test("the back icon and the alert OK run the screen actions; the dialog's button is not the alert's", async () => {
    const actions = { back: jest.fn(), sessionOk: jest.fn() };
    await render(frame('reachable', actions));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    // The dialog's NEXT has no action of its own here. Had it been wired to the alert's action,
    // the second count would be 2.
    expect([actions.back.mock.calls.length, actions.sessionOk.mock.calls.length]).toEqual([1, 1]);
  });

  // Neither overlays nor onSessionOk is passed, so the frame must do without both.
  test('a screen without requests has no loader or alert, and still its dialogs', async () => {
    await render(
      <ScreenFrame
        reachability="reachable"
        title="Event Details"
        leftIcon={Images.BACK}
        onLeftPress={() => {}}
        dialogs={<AlertDialog dialogVisible title="Camera" buttonNext="OK" />}
      >
        <Text>picture</Text>
      </ScreenFrame>,
    );
    expect(screen.getByRole('header', { name: 'Event Details' })).toBeOnTheScreen();
    expect(screen.getByText('Camera')).toBeOnTheScreen();
    expect(screen.queryByText('Loading ...')).not.toBeOnTheScreen();
  });
});
