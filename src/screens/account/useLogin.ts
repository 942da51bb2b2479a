import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { TextInput } from 'react-native';

import { navigateTo, replaceWith } from '../../core/navigation';
import { pageName, TrackScreen } from '../../core/analytics';
import { logout, signIn as sendSignIn, ApiList } from '../../core/endpoints';
import { endSession, rememberedSignIn, rememberSignIn } from '../../core/session';
import { isEmpty, trimText } from '../../core/validation';
import {
  Messages,
  tapGuards,
  usePressAgainToExit,
  useScreenBackHandler,
  useReachability,
  useLatestState,
} from '../../kit';
import { dismissKeyboard } from '../../platform/keyboard';
import { tellNotAccepted } from '../tellNotAccepted';

export const LOGIN_TAP_WINDOW_MS = 1500;

export type LoginState = {
  usernameText: string;
  passwordText: string;
  fieldErrors: { username: string; password: string };
  passwordHidden: boolean;
  rememberMe: boolean;
  loaderVisible: boolean;
  takeOverVisible: boolean;
  takeOverMessage: string;
};

export const initialLoginState = (): LoginState => ({
  usernameText: '',
  passwordText: '',
  fieldErrors: { username: '', password: '' },
  passwordHidden: true,
  rememberMe: false,
  loaderVisible: false,
  takeOverVisible: false,
  takeOverMessage: '',
});

export function useLogin() {
  const navigation = useNavigation();
  const reachability = useReachability();
  const exitRule = usePressAgainToExit();
  const { state, update, latest } = useLatestState(initialLoginState);
  const passwordRef = useRef<TextInput>(null);

  useScreenBackHandler(reachability, () => exitRule.onBackPress());

  useFocusEffect(
    useCallback(() => {
      // The read completes later and then overwrites whatever the fields show. An unreadable
      // record counts as none.
      void rememberedSignIn().then((remembered) => {
        update({
          passwordHidden: true,
          usernameText: remembered ? remembered.username : '',
          passwordText: remembered ? remembered.password : '',
          rememberMe: remembered !== null,
        });
        void TrackScreen(pageName.LOGIN_SCREEN);
        update({ fieldErrors: { username: '', password: '' } });
      });
    }, [update]),
  );

  const signIn = async (isLogin: 'N' | 'Y'): Promise<void> => {
    const { usernameText, passwordText } = latest.current;
    // An accepted answer is already the stored session when it comes back.
    const outcome = await sendSignIn(trimText(usernameText), passwordText, isLogin);
    switch (outcome.kind) {
      case 'accepted': {
        const { rememberMe } = latest.current;
        void rememberSignIn(rememberMe ? { username: usernameText, password: passwordText } : null);
        update({ loaderVisible: false });
        replaceWith(navigation, 'DrawerRouter');
        return;
      }
      default:
        if (outcome.kind === 'refused' && outcome.signedInElsewhere) {
          update({ takeOverMessage: outcome.message, takeOverVisible: true, loaderVisible: false });
          return;
        }
        // No session-expired test here: a 401 is an ordinary failure.
        tellNotAccepted(outcome, {
          failureEvent: [pageName.LOGIN_SCREEN, ApiList.USER_LOGIN],
          sessionTest: false,
        });
        update({ loaderVisible: false });
    }
  };

  const validateAndSignIn = () => {
    const { usernameText, passwordText } = latest.current;
    const usernameMissing = isEmpty(trimText(usernameText));
    const passwordMissing = isEmpty(trimText(passwordText));
    if (usernameMissing || passwordMissing) {
      update((s) => ({
        fieldErrors: {
          username: usernameMissing ? Messages.EMPTY_USERNAME : s.fieldErrors.username,
          password: passwordMissing ? Messages.EMPTY_PASSWORD : s.fieldErrors.password,
        },
      }));
      return;
    }
    dismissKeyboard();
    update({ loaderVisible: true });
    void signIn('N');
  };

  const takeOver = async () => {
    if (!tapGuards.Login.accept(LOGIN_TAP_WINDOW_MS)) return;
    update({ takeOverVisible: false });
    void endSession('takenOver');
    update({ loaderVisible: true });
    // The other sign-in is logged out with the name exactly as typed.
    const outcome = await logout(latest.current.usernameText);
    switch (outcome.kind) {
      case 'accepted':
        // The loader stays up for the sign-in that follows.
        await signIn('Y');
        return;
      default:
        tellNotAccepted(outcome, {
          failureEvent: [pageName.LOGIN_SCREEN, ApiList.LOGOUT],
          sessionTest: false,
        });
    }
    update({ loaderVisible: false });
  };

  const actions = {
    changeUsername(text: string) {
      update((s) => ({ fieldErrors: { ...s.fieldErrors, username: '' } }));
      if (text === '') update({ usernameText: '' });
      // White space only, or a text that reads as zero: refused, the field keeps its text.
      else if (!isEmpty(text)) update({ usernameText: text });
    },
    changePassword(text: string) {
      update((s) => ({
        fieldErrors: { ...s.fieldErrors, password: '' },
        passwordText: trimText(text),
      }));
    },
    usernameNext() {
      passwordRef.current?.focus();
    },
    passwordDone() {
      passwordRef.current?.blur();
      validateAndSignIn();
    },
    togglePasswordHidden() {
      update((s) => ({ passwordHidden: !s.passwordHidden }));
    },
    toggleRememberMe() {
      update((s) => ({ rememberMe: !s.rememberMe }));
    },
    forgotPassword() {
      navigateTo(navigation, 'ForgotPassword');
    },
    signInPress() {
      if (!tapGuards.Login.accept(LOGIN_TAP_WINDOW_MS)) return;
      validateAndSignIn();
    },
    takeOverYes() {
      void takeOver();
    },
    takeOverNo() {
      update({ takeOverVisible: false });
    },
  };

  return { state, actions, reachability, passwordRef };
}
