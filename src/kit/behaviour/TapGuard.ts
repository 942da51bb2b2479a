/**
 * Suppresses repeated taps: a tap is accepted when at least `windowMs` have passed since the
 * last accepted tap of the same owner. The owner's controls share the one timestamp, each tap
 * measured with its own control's window.
 */
export class TapGuard {
  private last = 0;

  accept(windowMs: number): boolean {
    const now = Date.now();
    // A clock set back (by the user or the network time) must not lock the controls until it
    // catches up again, so a tap "before" the last accepted one counts as a fresh start.
    if (now >= this.last && now - this.last < windowMs) return false;
    this.last = now;
    return true;
  }

  reset(): void {
    this.last = 0;
  }
}

export type TapGuardOwner =
  | 'Login'
  | 'ForgotPassword'
  | 'ChangePassword'
  | 'SideMenu'
  | 'Events'
  | 'HeaderBar'
  | 'ScanQrCode'
  | 'Attendance';

// One guard per screen kind (and one for all title bars), for the life of the app: a screen
// destroyed and created again keeps its kind's timestamp.
export const tapGuards: Readonly<Record<TapGuardOwner, TapGuard>> = {
  Login: new TapGuard(),
  ForgotPassword: new TapGuard(),
  ChangePassword: new TapGuard(),
  SideMenu: new TapGuard(),
  Events: new TapGuard(),
  HeaderBar: new TapGuard(),
  ScanQrCode: new TapGuard(),
  Attendance: new TapGuard(),
};

export function resetTapGuards(): void {
  Object.values(tapGuards).forEach((guard) => guard.reset());
}
