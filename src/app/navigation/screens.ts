/* eslint-disable @typescript-eslint/no-require-imports -- screens are loaded on first use */
// Only the splash is needed to start. Every other screen's code is evaluated
// when the screen is first opened (modules load on first use), or earlier
// through warmScreen while nothing else is going on.

export const rootScreens = {
  Login: () =>
    (require('../../screens/account/Login') as typeof import('../../screens/account/Login')).Login,
  ForgotPassword: () =>
    (
      require('../../screens/account/ForgotPassword') as typeof import('../../screens/account/ForgotPassword')
    ).ForgotPassword,
  ChangePassword: () =>
    (
      require('../../screens/account/ChangePassword') as typeof import('../../screens/account/ChangePassword')
    ).ChangePassword,
  DrawerRouter: () => (require('./MainArea') as typeof import('./MainArea')).MainArea,
};

export const mainScreens = {
  EventDetail: () =>
    (
      require('../../screens/events/EventDetail') as typeof import('../../screens/events/EventDetail')
    ).EventDetail,
  ScanQrCode: () =>
    (
      require('../../screens/checkin/ScanQrCode') as typeof import('../../screens/checkin/ScanQrCode')
    ).ScanQrCode,
  Attendance: () =>
    (
      require('../../screens/checkin/Attendance') as typeof import('../../screens/checkin/Attendance')
    ).Attendance,
};

type IdleScheduler = (run: () => void, options?: { timeout: number }) => unknown;

/** Evaluates a screen's code when the app is idle, so that opening it later draws at once. */
export function warmScreen(route: keyof typeof rootScreens): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const run = () => {
    try {
      rootScreens[route]();
    } catch {
      // a failure shows when the screen is opened
    }
  };
  if (typeof idle === 'function') idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
}
