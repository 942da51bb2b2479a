import {
  useFocusEffect,
  useNavigation,
  useNavigationState,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { pageName, trackFailure, TrackScreen } from '../../core/analytics';
import { useAppSelector, useAppStore, useTheme } from '../../core/ContextProvider';
import type { AccessResult } from '../../core/types';
import {
  Messages,
  sessionExpiredOk,
  showNotice,
  tapGuards,
  useGoBackOnBackPress,
  useReachability,
  useLatestState,
} from '../../kit';
import { type GrantOutcome, ApiList } from '../../core/endpoints';
import { dismissKeyboard } from '../../platform/keyboard';
import { screenReaderOn, watchScreenReader } from '../../platform/screenReader';
import { createCodeMemory } from './codeMemory';
import { giveDoorFeedback } from './doorFeedback';
import { grantForCurrentEvent, refreshCurrentEvent } from './grant';
import { failedGrantNotice } from './grantNotice';

export const SWITCH_CAMERA_WINDOW_MS = 1000;
export const SCAN_DIALOG_WINDOW_MS = 1500;
/** From a grant's answer to the refresh of the current event, or to closing a refusal. */
export const RESULT_TIMER_MS = 3000;

export type ScanQrCodeState = {
  torchOn: boolean;
  frontCamera: boolean;
  loaderVisible: boolean;
  accessResult: AccessResult;
  resultDialogVisible: boolean;
  sessionAlertVisible: boolean;
  sessionAlertText: string;
  /** The last grant admitted its ticket (the result band's colour and word). */
  resultGranted: boolean;
  /** The field for a code typed by hand is open. */
  codeEntryOpen: boolean;
};

export const initialScanQrCodeState = (): ScanQrCodeState => ({
  torchOn: false,
  frontCamera: false,
  loaderVisible: false,
  accessResult: {},
  resultDialogVisible: false,
  sessionAlertVisible: false,
  sessionAlertText: '',
  resultGranted: false,
  codeEntryOpen: false,
});

type StackRoute = { name: string; params?: object };

/**
 * The scanner shows the door's figures only where the event's detail does: the organiser's
 * setting reaches the scanner through the detail screen it was opened from.
 */
export function statsAllowedBelow(routes: readonly StackRoute[] | undefined): boolean {
  const detail = [...(routes ?? [])].reverse().find((route) => route.name === 'EventDetail');
  return (detail?.params as { detailAllow?: unknown } | undefined)?.detailAllow === true;
}

export function useScanQrCode() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const store = useAppStore();
  const theme = useTheme();
  const reachability = useReachability();
  const { state, update } = useLatestState(initialScanQrCodeState);
  // One memory per visit: leaving the scanner forgets every code.
  const memory = useState(() => createCodeMemory())[0];
  const currentEvent = useAppSelector((data) => data.eventUpdate);
  const statsAllowed = useNavigationState((navState) => statsAllowedBelow(navState?.routes));

  useGoBackOnBackPress(reachability, navigation);

  useFocusEffect(
    useCallback(() => {
      void TrackScreen(pageName.SCAN_QR_SCREEN);
      watchScreenReader();
    }, []),
  );

  const actions = useMemo(() => {
    // With a screen reader running, a result stays until NEXT: read out in full, it may take
    // longer than the 3 s after which it would close by itself.
    const closeResultByItself = () => {
      if (!screenReaderOn()) update({ resultDialogVisible: false });
    };

    // Timers are plain and never cancelled: a refresh due after the screen has gone still
    // replaces the current event; the changes meant for this screen are then dropped.
    const refreshLater = () => {
      setTimeout(() => {
        void refreshCurrentEvent(store, {
          hideLoader: () => update({ loaderVisible: false }),
          onListNotEmpty: closeResultByItself,
          showSessionAlert: (text) => update({ sessionAlertText: text, sessionAlertVisible: true }),
        });
        update({ loaderVisible: true });
      }, RESULT_TIMER_MS);
    };

    // Answers are handled one by one as they arrive; each overwrites the last result.
    const grantEnded = (outcome: GrantOutcome) => {
      giveDoorFeedback(outcome.kind);
      switch (outcome.kind) {
        case 'granted':
          update({
            loaderVisible: false,
            accessResult: outcome.result,
            resultGranted: true,
            resultDialogVisible: true,
          });
          refreshLater();
          return;
        case 'refused':
          update({ accessResult: outcome.result, resultGranted: false, resultDialogVisible: true });
          setTimeout(closeResultByItself, RESULT_TIMER_MS);
          update({ loaderVisible: false });
          return;
        case 'sessionExpired':
          update({
            sessionAlertText: Messages.SESSION_EXPIRED,
            sessionAlertVisible: true,
            resultDialogVisible: false,
            loaderVisible: false,
          });
          return;
        case 'failed':
          trackFailure(pageName.SCAN_QR_SCREEN, ApiList.GRANTACCESS);
          showNotice(failedGrantNotice(outcome));
          update({ resultDialogVisible: false, loaderVisible: false });
      }
    };

    const grant = (text: string) => {
      void grantForCurrentEvent(store, text).then(grantEnded);
      update({ loaderVisible: true });
    };

    return {
      /** A code from the camera or a hardware scanner; a ticket still in view is not new. */
      codeRead(text: string) {
        if (memory.repeated(text)) return;
        grant(text);
      },
      /** A code typed by hand is always sent: the person means it. */
      codeTyped(text: string) {
        memory.remember(text);
        dismissKeyboard();
        update({ codeEntryOpen: false });
        grant(text);
      },
      openCodeEntry() {
        update({ codeEntryOpen: true });
      },
      closeCodeEntry() {
        dismissKeyboard();
        update({ codeEntryOpen: false });
      },
      next() {
        if (!tapGuards.ScanQrCode.accept(SCAN_DIALOG_WINDOW_MS)) return;
        update({ resultDialogVisible: false });
      },
      switchCamera() {
        if (!tapGuards.ScanQrCode.accept(SWITCH_CAMERA_WINDOW_MS)) return;
        update((s) => ({ torchOn: false, frontCamera: !s.frontCamera }));
      },
      toggleTorch() {
        update((s) => ({ torchOn: !s.torchOn }));
      },
      sessionOk() {
        sessionExpiredOk({
          guard: tapGuards.ScanQrCode,
          windowMs: SCAN_DIALOG_WINDOW_MS,
          hide: () => update({ sessionAlertVisible: false }),
          navigation,
        });
      },
      goBack() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    };
  }, [store, update, navigation, memory]);

  return { state, theme, reachability, currentEvent, statsAllowed, actions };
}
