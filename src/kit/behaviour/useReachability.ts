import { useEffect, useState } from 'react';

import { subscribeReachability, type Reachability } from '../../platform/reachability';

export type { Reachability } from '../../platform/reachability';

/**
 * This screen's reachability: unknown until the service first reports,
 * subscribed while the screen exists.
 */
export function useReachability(): Reachability {
  const [value, setValue] = useState<Reachability>('unknown');
  useEffect(() => subscribeReachability(setValue), []);
  return value;
}
