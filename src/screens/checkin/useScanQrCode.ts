/*
 * Holds the state and actions of a screen that admits people by code, with the admitting itself
 * left to `useDoor`. Codes from the camera, a hardware scanner or typing all end in `door.admit`,
 * each with a word for its source. The door writes into the same state object as the torch, camera
 * and code entry, through the shared `update` and `latest`. Session alerts keep their own state,
 * merged in only when the hook returns. Closing a result, confirming an undo and switching the
 * camera first ask one tap guard, and do nothing when it refuses.
 */
import {
  useFocusEffect,
  useNavigation,
  useNavigationState,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { pageName, TrackScreen } from '../../core/analytics';
import { useAppSelector } from '../../core/ContextProvider';
import {
  tapGuards,
  useGoBackOnBackPress,
  useReachability,
  useLatestState,
  useTheme,
} from '../../kit';
import { dismissKeyboard } from '../../platform/keyboard';
import { watchScreenReader } from '../../platform/screenReader';
import { useSessionAlert } from '../useSessionAlert';
import {
  initialDoorState,
  initialUndoState,
  SCANNER_DOOR,
  useDoor,
  useLiveFigures,
  type DoorState,
  type UndoState,
} from './door';

/**
 * Both windows are handed to the same guard, `tapGuards.ScanQrCode`; this one goes with a camera
 * switch, the longer one with the result, undo and session dialogs.
 */
export const SWITCH_CAMERA_WINDOW_MS = 1000;
export const SCAN_DIALOG_WINDOW_MS = 1500;

export type ScanQrCodeState = DoorState &
  UndoState & {
    torchOn: boolean;
    frontCamera: boolean;
    /** The field for a code typed by hand is open. */
    codeEntryOpen: boolean;
  };

/**
 * A function rather than a constant, so each call builds a new object and no two screens share
 * one.
 */
export const initialScanQrCodeState = (): ScanQrCodeState => ({
  ...initialDoorState(),
  torchOn: false,
  frontCamera: false,
  codeEntryOpen: false,
  ...initialUndoState(),
});

type StackRoute = { name: string; params?: object };

/**
 * The scanner shows the door's figures only where the event's detail does: the organiser's
 * setting reaches the scanner through the detail screen it was opened from.
 */
export function statsAllowedBelow(routes: readonly StackRoute[] | undefined): boolean {
  // Copied before reversing, because `reverse` works in place and would reorder the navigator's
  // own routes. Reversed, the search meets the topmost EventDetail first: with two of them in the
  // stack, the later one decides.
  const detail = [...(routes ?? [])].reverse().find((route) => route.name === 'EventDetail');
  // Strictly `true`: no detail screen below, no params, or a value such as 1 or "true" all hide
  // the figures.
  return (detail?.params as { detailAllow?: unknown } | undefined)?.detailAllow === true;
}

export function useScanQrCode() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const theme = useTheme();
  const reachability = useReachability();
  const { state, update, latest } = useLatestState(initialScanQrCodeState);
  // Made before the door, which needs its `show` to report session trouble.
  const sessionAlert = useSessionAlert(tapGuards.ScanQrCode, SCAN_DIALOG_WINDOW_MS);
  const door = useDoor(SCANNER_DOOR, { update, latest, showSessionAlert: sessionAlert.show });
  const currentEvent = useAppSelector((data) => data.eventUpdate);
  // The selector gives back a plain boolean, so route changes that leave the answer the same do
  // not redraw the scanner.
  const statsAllowed = useNavigationState((navState) => statsAllowedBelow(navState?.routes));

  useGoBackOnBackPress(reachability, navigation);
  useLiveFigures(door);

  // Runs on each focus, so also on coming back from a screen opened above. The inner `useCallback`
  // is needed: a new function on every render would run the effect again each time.
  useFocusEffect(
    useCallback(() => {
      void TrackScreen(pageName.SCAN_QR_SCREEN);
      watchScreenReader();
    }, []),
  );

  // The camera and torch actions take the old state through the function form of `update`, so
  // `state` is no dependency and these actions keep their identity when only it changes.
  const actions = useMemo(
    () => ({
      /** A code from the camera. */
      codeRead(text: string) {
        door.admit(text, 'camera');
      },
      /** A code from a hardware scanner. */
      codeScanned(text: string) {
        door.admit(text, 'hardware');
      },
      // The entry is closed before the code is admitted, so the keyboard and the field are already
      // on their way out when the door shows its answer.
      codeTyped(text: string) {
        dismissKeyboard();
        update({ codeEntryOpen: false });
        door.admit(text, 'typed');
      },
      /** ADMIT or the return key with nothing typed: the entry stays open. */
      codeTypedEmpty() {
        door.admit('', 'typed');
      },
      dismissNoAnswer() {
        door.dismissNoAnswer();
      },
      openCodeEntry() {
        update({ codeEntryOpen: true });
      },
      closeCodeEntry() {
        dismissKeyboard();
        update({ codeEntryOpen: false });
      },
      // A second quick tap that the guard refuses leaves the result as it is, rather than closing
      // one that has just come up.
      next() {
        if (!tapGuards.ScanQrCode.accept(SCAN_DIALOG_WINDOW_MS)) return;
        door.closeResult();
      },
      // Only asks; nothing is undone until `confirmUndo`, which is why that one goes through the
      // guard and this one does not.
      undo() {
        door.undo.askOffered();
      },
      confirmUndo() {
        if (!tapGuards.ScanQrCode.accept(SCAN_DIALOG_WINDOW_MS)) return;
        door.undo.confirm();
      },
      cancelUndo() {
        door.undo.cancel();
      },
      switchCamera() {
        if (!tapGuards.ScanQrCode.accept(SWITCH_CAMERA_WINDOW_MS)) return;
        // Both fields change in one update, so the other camera never starts with the torch on:
        // torch on with the back camera becomes torch off with the front one, and switching back
        // leaves the torch off.
        update((s) => ({ torchOn: false, frontCamera: !s.frontCamera }));
      },
      toggleTorch() {
        update((s) => ({ torchOn: !s.torchOn }));
      },
      sessionOk: sessionAlert.ok,
      goBack() {
        // Where the scanner is the first screen in the history there is nothing to return to, and
        // the press does nothing.
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [update, navigation, door, sessionAlert.ok],
  );

  // The alert's fields are spread last, so they would win over a door field of the same name.
  return {
    state: { ...state, ...sessionAlert.state },
    theme,
    reachability,
    currentEvent,
    statsAllowed,
    actions,
  };
}
