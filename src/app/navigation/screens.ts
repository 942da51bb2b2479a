/* eslint-disable @typescript-eslint/no-require-imports -- the signed-in area is loaded on first use */
// Only the splash is needed to start. The root stack's other screens are
// evaluated when first opened, or earlier through warmScreen while nothing
// else is going on.
import { screenLoaders } from './screenLoaders';

export const rootScreens = {
  Login: screenLoaders.Login,
  ForgotPassword: screenLoaders.ForgotPassword,
  ChangePassword: screenLoaders.ChangePassword,
  DrawerRouter: () => (require('./MainArea') as typeof import('./MainArea')).MainArea,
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
