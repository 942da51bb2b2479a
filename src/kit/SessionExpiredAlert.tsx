import { AlertDialog, standardLook } from './AlertDialog';
import { Strings } from './Strings';
import type { TapGuard } from './TapGuard';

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
      {...standardLook(primaryColor, secondaryColor)}
      dialogVisible={visible}
      title={Strings.ALERT}
      subtitle={text}
      displaySubtitle
      buttonNext="OK"
      buttonNextPress={onOk}
      announced
    />
  );
}

export type SessionExpiredOkSteps = {
  guard: TapGuard;
  windowMs: number;
  hide: () => void;
  /** Deletes the stored user record. */
  removeData: () => unknown;
  replaceWithLogin: () => void;
};

/**
 * The alert's OK: ask the guard, hide the alert, delete the user record, open Login.
 * Returns whether the tap was accepted.
 */
export function sessionExpiredOk({
  guard,
  windowMs,
  hide,
  removeData,
  replaceWithLogin,
}: SessionExpiredOkSteps): boolean {
  if (!guard.accept(windowMs)) return false;
  hide();
  try {
    const pending = removeData();
    // A failed delete must not keep the user on an expired session: Login opens anyway, and a
    // record left behind only brings this alert back after the next start.
    if (pending instanceof Promise) pending.catch(() => undefined);
  } catch {
    // Same reasoning for a delete that fails at once.
  }
  replaceWithLogin();
  return true;
}
