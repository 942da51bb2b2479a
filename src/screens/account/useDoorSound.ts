import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { doorSound } from '../../core/doorSound';

/** The door-sound switch as the side menu draws it; the stored choice is read once. */
export function useDoorSound() {
  const on = useSyncExternalStore(doorSound.subscribe, doorSound.isOn, doorSound.isOn);
  useEffect(() => {
    void doorSound.load();
  }, []);
  const switchTo = useCallback((next: boolean) => void doorSound.switchTo(next), []);
  return { on, switchTo };
}
