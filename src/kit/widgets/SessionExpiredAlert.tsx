import { replaceWith } from '../../core/navigation';
import { endSession } from '../../core/session';
import { AlertDialog, standardLook } from './AlertDialog';
import { readableTheme } from '../resources/contrast';
import { Strings } from '../resources/Strings';
import type { TapGuard } from '../behaviour/TapGuard';
import { Labels } from '../resources/Labels';

export type SessionExpiredAlertProps = {
  visible: boolean;
  text: string;
  primaryColor: string;
  secondaryColor: string;
  /** The screen's OK action, usually built with `sessionExpiredOk`. */
  onOk: () => void;
};

/** The alert after the backend refused the access token. "OK" is the only way on. */
export function SessionExpiredAlert({
  visible,
  text,
  primaryColor,
  secondaryColor,
  onOk,
}: SessionExpiredAlertProps) {
  return (
    <AlertDialog
      {...standardLook(readableTheme({ primary: primaryColor, secondary: secondaryColor }))}
      dialogVisible={visible}
      title={Strings.ALERT}
      subtitle={text}
      displaySubtitle
      buttonNext={Labels.OK}
      buttonNextPress={onOk}
      announced
    />
  );
}

/** Any screen's navigation object. */
export type SessionNavigation = Parameters<typeof replaceWith>[0];

export type SessionExpiredOkSteps = {
  guard: TapGuard;
  windowMs: number;
  hide: () => void;
  /** The screen's navigation, on which Login replaces the ended session's screens. */
  navigation: SessionNavigation;
};

/**
 * The alert's OK: ask the guard, hide the alert, end the session (the user record goes and
 * Login opens). Returns whether the tap was accepted.
 */
export function sessionExpiredOk({
  guard,
  windowMs,
  hide,
  navigation,
}: SessionExpiredOkSteps): boolean {
  if (!guard.accept(windowMs)) return false;
  hide();
  void endSession('expired');
  replaceWith(navigation, 'Login');
  return true;
}
