// Other doors admit too: while a door screen is in view its event is fetched again now and
// then, without a sign, so the count stays live.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Door } from './useDoor';
import { LIVE_FIGURES_MS } from './places';

export function useLiveFigures(door: Door, everyMs: number = LIVE_FIGURES_MS): void {
  useFocusEffect(
    useCallback(() => {
      const timer = setInterval(() => door.refreshFigures(), everyMs);
      return () => clearInterval(timer);
    }, [door, everyMs]),
  );
}
