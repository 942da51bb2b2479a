import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { pageName, trackFailure, TrackScreen } from '../../core/analytics';
import { requestPasswordCode, verifyPasswordCode, ApiList } from '../../core/endpoints';
import { navigateTo } from '../../core/navigation';
import { isEmpty, trimText } from '../../core/validation';
import {
  Messages,
  refusalText,
  showNotice,
  showNoticeIn,
  Strings,
  tapGuards,
  type NoticeHost,
  useScreenBackHandler,
  useReachability,
  useLatestState,
} from '../../kit';
import { dismissKeyboard } from '../../platform/keyboard';
import { cleanCode } from './codeRule';
import { useSessionAlert } from '../useSessionAlert';

export const FORGOT_PASSWORD_TAP_WINDOW_MS = 1500;

export type ForgotPasswordState = {
  usernameText: string;
  usernameError: string;
  codeDialogVisible: boolean;
  accountUsername: string;
  accountEmail: string;
  codeText: string;
  loaderVisible: boolean;
};

export const initialForgotPasswordState = (): ForgotPasswordState => ({
  usernameText: '',
  usernameError: '',
  codeDialogVisible: false,
  accountUsername: '',
  accountEmail: '',
  codeText: '',
  loaderVisible: false,
});

const guardAccepts = () => tapGuards.ForgotPassword.accept(FORGOT_PASSWORD_TAP_WINDOW_MS);

export function useForgotPassword() {
  const navigation = useNavigation();
  const reachability = useReachability();
  const { state, update, latest } = useLatestState(initialForgotPasswordState);
  const dialogNotices = useRef<NoticeHost>(null);
  const sessionAlert = useSessionAlert(tapGuards.ForgotPassword, FORGOT_PASSWORD_TAP_WINDOW_MS);

  const closeDialog = () => update({ codeText: '', codeDialogVisible: false });

  // The hardware back while the code dialog is up closes it (guarded), and the press is
  // consumed either way.
  const backWhileDialogOpen = () => {
    if (guardAccepts()) closeDialog();
  };

  useScreenBackHandler(reachability, () => {
    if (latest.current.codeDialogVisible) backWhileDialogOpen();
    else if (navigation.canGoBack()) navigation.goBack();
    return true;
  });

  useFocusEffect(
    useCallback(() => {
      void TrackScreen(pageName.FORGOT_PASSWORD_SCREEN);
    }, []),
  );

  const requestCode = async () => {
    const outcome = await requestPasswordCode(trimText(latest.current.usernameText));
    switch (outcome.kind) {
      case 'accepted':
        update({
          accountEmail: outcome.answer.email,
          accountUsername: outcome.answer.username,
          codeDialogVisible: true,
        });
        break;
      default:
        sessionAlert.tellNotAccepted(outcome, {
          failureEvent: [pageName.FORGOT_PASSWORD_SCREEN, ApiList.FORGOT_PASSWORD],
        });
    }
    update({ loaderVisible: false });
  };

  const sendSteps = () => {
    if (isEmpty(trimText(latest.current.usernameText))) {
      update({ usernameError: Messages.EMPTY_USERNAME });
      return;
    }
    dismissKeyboard();
    void requestCode();
    update({ loaderVisible: true });
  };

  const verifyCode = async (code: string) => {
    // ChangePassword gets the name as typed when the code was taken, not trimmed.
    const typedName = latest.current.usernameText;
    const outcome = await verifyPasswordCode(code, latest.current.accountUsername);
    switch (outcome.kind) {
      case 'accepted':
        dismissKeyboard();
        update({ loaderVisible: false, usernameText: '' });
        showNotice(outcome.answer.message);
        update({ codeText: '' });
        navigateTo(navigation, 'ChangePassword', { otpFlag: true, userName: typedName });
        update({ codeDialogVisible: false });
        return;
      case 'refused':
        dismissKeyboard();
        // Shown inside the dialog, which stays open with the code still entered.
        showNoticeIn(dialogNotices, refusalText(outcome.message));
        update({ codeText: code });
        break;
      case 'unexpected':
        showNotice(Strings.SOMETHING_WENT_WRONG);
        update({ codeText: code });
        break;
      case 'failed':
        if (outcome.sessionExpired) {
          sessionAlert.show();
        } else {
          update({ codeText: code });
          trackFailure(pageName.FORGOT_PASSWORD_SCREEN, ApiList.OTP_VERIFY);
          showNotice(`${Strings.SOMETHING_WENT_WRONG} ${outcome.failure}`);
        }
    }
    update({ loaderVisible: false });
  };

  const actions = {
    changeUsername(text: string) {
      update({ usernameError: '' });
      if (text === '') update({ usernameText: '' });
      // White space only, or a text that reads as zero: refused, the field keeps its text.
      else if (!isEmpty(text)) update({ usernameText: text });
    },
    sendMailPress() {
      if (guardAccepts()) sendSteps();
    },
    usernameDone() {
      sendSteps();
    },
    back() {
      navigation.goBack();
    },
    codeChange(text: string) {
      update({ codeText: cleanCode(text) });
    },
    submitCode(code: string) {
      if (!guardAccepts()) return;
      dismissKeyboard();
      update({ loaderVisible: true });
      void verifyCode(code);
    },
    resend() {
      if (!guardAccepts()) return;
      update({ codeText: '' });
      void requestCode();
    },
    closeDialog,
    dialogBackPress: backWhileDialogOpen,
    sessionOk: sessionAlert.ok,
  };

  return { state: { ...state, ...sessionAlert.state }, actions, reachability, dialogNotices };
}
