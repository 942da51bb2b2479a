import type { ReactNode } from 'react';

import { NoInternetView } from './NoInternetView';
import type { Reachability } from './useReachability';

/**
 * The connectivity gate: while the screen's reachability is exactly
 * unreachable, the offline view is drawn in place of everything the screen
 * would draw (dialogs and loader included). The screen's state lives on.
 */
export function ScreenGate({
  reachability,
  children,
}: {
  reachability: Reachability;
  children: ReactNode;
}) {
  if (reachability === 'unreachable') return <NoInternetView />;
  return <>{children}</>;
}
