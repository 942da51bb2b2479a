import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { replaceWith, type ChangePasswordParams } from '../../core/navigation';
import { pageName, TrackScreen } from '../../core/analytics';
import { changeForgottenPassword, changePassword, ApiList } from '../../core/endpoints';
import { isEmpty, strongPasswordValidate, trimText } from '../../core/validation';
import {
  Messages,
  showNotice,
  tapGuards,
  useGoBackOnBackPress,
  useReachability,
  useLatestState,
} from '../../kit';
import { dismissKeyboard } from '../../platform/keyboard';
import { useSessionAlert } from '../useSessionAlert';

export const CHANGE_PASSWORD_TAP_WINDOW_MS = 1500;

export type PasswordField = 'oldPassword' | 'newPassword' | 'newConfirmPassword';

export type ChangePasswordState = {
  oldPasswordText: string;
  newPasswordText: string;
  confirmPasswordText: string;
  fieldErrors: Record<PasswordField, string>;
  oldPasswordShown: boolean;
  newPasswordShown: boolean;
  confirmPasswordShown: boolean;
  loaderVisible: boolean;
};

const emptyForm = () => ({
  oldPasswordText: '',
  newPasswordText: '',
  confirmPasswordText: '',
  oldPasswordShown: false,
  newPasswordShown: false,
  confirmPasswordShown: false,
  fieldErrors: { oldPassword: '', newPassword: '', newConfirmPassword: '' },
});

export const initialChangePasswordState = (): ChangePasswordState => ({
  ...emptyForm(),
  loaderVisible: false,
});

const textKey = {
  oldPassword: 'oldPasswordText',
  newPassword: 'newPasswordText',
  newConfirmPassword: 'confirmPasswordText',
} as const;

const shownKey = {
  oldPassword: 'oldPasswordShown',
  newPassword: 'newPasswordShown',
  newConfirmPassword: 'confirmPasswordShown',
} as const;

type ChangePasswordRoute = RouteProp<{ ChangePassword: ChangePasswordParams | undefined }>;

export function useChangePassword() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<ChangePasswordRoute>();
  const reachability = useReachability();
  const { state, update, latest } = useLatestState(initialChangePasswordState);
  // Taken once: the account never changes while the screen exists. Opened without a name,
  // the screen sends an empty one and lets the backend refuse it.
  const [accountName] = useState(() => route.params?.userName ?? '');
  // Read afresh at every drawing and every submit.
  const otpFlag = route.params?.otpFlag === true;
  const newPasswordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const sessionAlert = useSessionAlert(tapGuards.ChangePassword, CHANGE_PASSWORD_TAP_WINDOW_MS);

  useGoBackOnBackPress(reachability, navigation);

  useFocusEffect(
    useCallback(() => {
      void TrackScreen(pageName.CHANGE_PASSWORD_SCREEN);
      update(emptyForm());
    }, [update]),
  );

  const validate = (): boolean => {
    const s = latest.current;
    const errors = { ...s.fieldErrors };
    let passed = true;
    if (!otpFlag && isEmpty(trimText(s.oldPasswordText))) {
      errors.oldPassword = Messages.EMPTY_OLD_PASSWORD;
      passed = false;
    }
    if (trimText(s.newPasswordText) === '') {
      errors.newPassword = Messages.EMPTY_NEW_PASSWORD;
      passed = false;
    } else if (!strongPasswordValidate(s.newPasswordText)) {
      errors.newPassword = Messages.EMPTY_VALID_NEW_PASSWORD;
      passed = false;
    }
    if (trimText(s.confirmPasswordText) === '') {
      errors.newConfirmPassword = Messages.EMPTY_NEW_CONFIRM_PASSWORD;
      passed = false;
    } else if (s.confirmPasswordText !== s.newPasswordText) {
      errors.newConfirmPassword = Messages.PASSWORD_NOT_MATCH;
      passed = false;
    }
    if (!passed) update({ fieldErrors: errors });
    return passed;
  };

  const submit = async () => {
    if (!validate()) return;
    dismissKeyboard();
    const s = latest.current;
    const forgotMode = otpFlag;
    const pending = forgotMode
      ? changeForgottenPassword(accountName, s.newPasswordText, s.confirmPasswordText)
      : changePassword(accountName, s.oldPasswordText, s.newPasswordText, s.confirmPasswordText);
    update({ loaderVisible: true });
    const outcome = await pending;
    switch (outcome.kind) {
      case 'accepted':
        update({ newPasswordText: '', confirmPasswordText: '' });
        showNotice(outcome.answer.message);
        update({ loaderVisible: false });
        if (forgotMode) {
          replaceWith(navigation, 'Login');
        } else {
          update({ oldPasswordText: '' });
          navigation.goBack();
        }
        return;
      default:
        // One event name for both endpoints.
        sessionAlert.tellNotAccepted(outcome, {
          failureEvent: [pageName.CHANGE_PASSWORD_SCREEN, ApiList.CHANGE_PASSWORD],
        });
    }
    update({ loaderVisible: false });
  };

  const actions = {
    change(field: PasswordField, text: string) {
      update((s) => ({
        fieldErrors: { ...s.fieldErrors, [field]: '' },
        [textKey[field]]: trimText(text),
      }));
    },
    toggleShown(field: PasswordField) {
      update((s) => ({ [shownKey[field]]: !s[shownKey[field]] }));
    },
    oldNext() {
      newPasswordRef.current?.focus();
    },
    newNext() {
      confirmRef.current?.focus();
    },
    confirmDone() {
      void submit();
    },
    submitPress() {
      if (!tapGuards.ChangePassword.accept(CHANGE_PASSWORD_TAP_WINDOW_MS)) return;
      void submit();
    },
    back() {
      navigation.goBack();
    },
    sessionOk: sessionAlert.ok,
  };

  return {
    state: { ...state, ...sessionAlert.state },
    actions,
    otpFlag,
    reachability,
    newPasswordRef,
    confirmRef,
  };
}
