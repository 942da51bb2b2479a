import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { useGoBackOnBackPress } from '../../kit/backRules';
import { useReachability } from '../../kit/useReachability';
import { pageName, trackFailure, TrackScreen } from '../../core/analytics';
import { ApiList } from '../../core/api';
import { useAppStore, useTheme } from '../../core/ContextProvider';
import type { AccessResult } from '../../core/types';
import { Messages, sessionExpiredOk, showNotice, Strings, tapGuards } from '../../kit';
import type { GrantOutcome } from '../../core/endpoints';
import { useLatestState } from '../../kit/useLatestState';
import { grantForCurrentEvent, refreshCurrentEvent } from './grant';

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
};

export const initialScanQrCodeState = (): ScanQrCodeState => ({
  torchOn: false,
  frontCamera: false,
  loaderVisible: false,
  accessResult: {},
  resultDialogVisible: false,
  sessionAlertVisible: false,
  sessionAlertText: '',
});

export function useScanQrCode() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const store = useAppStore();
  const theme = useTheme();
  const reachability = useReachability();
  const { state, update } = useLatestState(initialScanQrCodeState);

  useGoBackOnBackPress(reachability, navigation);

  useFocusEffect(
    useCallback(() => {
      void TrackScreen(pageName.SCAN_QR_SCREEN);
    }, []),
  );

  const actions = useMemo(() => {
    // Timers are plain and never cancelled: a refresh due after the screen has gone still
    // replaces the current event; the changes meant for this screen are then dropped.
    const refreshLater = () => {
      setTimeout(() => {
        void refreshCurrentEvent(store, {
          hideLoader: () => update({ loaderVisible: false }),
          onListNotEmpty: () => update({ resultDialogVisible: false }),
          showSessionAlert: (text) => update({ sessionAlertText: text, sessionAlertVisible: true }),
        });
        update({ loaderVisible: true });
      }, RESULT_TIMER_MS);
    };

    // Answers are handled one by one as they arrive; each overwrites the last result.
    const grantEnded = (outcome: GrantOutcome) => {
      switch (outcome.kind) {
        case 'granted':
          update({ loaderVisible: false, accessResult: outcome.result, resultDialogVisible: true });
          refreshLater();
          return;
        case 'refused':
          update({ accessResult: outcome.result, resultDialogVisible: true });
          setTimeout(() => update({ resultDialogVisible: false }), RESULT_TIMER_MS);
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
          showNotice(Strings.SOMETHING_WENT_WRONG);
          update({ resultDialogVisible: false, loaderVisible: false });
      }
    };

    return {
      codeRead(text: string) {
        void grantForCurrentEvent(store, text).then(grantEnded);
        update({ loaderVisible: true });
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
  }, [store, update, navigation]);

  return { state, theme, reachability, actions };
}
