// Hardware scanners in the browser: the page's own keystrokes, watched while the screen is in
// view. Keys aimed at a text field are that field's, never a scanner's.
import { useEffect } from 'react';

import type { HardwareScannerProps } from './HardwareScanner';
import { createKeyBurst } from './keyBurst';
import { useLatest } from './QrScannerGate';

const MODIFIERS = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'AltGraph', 'Meta']);

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable;
}

export function HardwareScanner({ onCode, active = true }: HardwareScannerProps) {
  const latestOnCode = useLatest(onCode);

  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    const burst = createKeyBurst();
    const keydown = (event: KeyboardEvent) => {
      if (isTextField(event.target) || isTextField(document.activeElement)) {
        burst.reset();
        return;
      }
      // Scanners press Shift for capitals: it neither adds to a burst nor breaks one.
      if (MODIFIERS.has(event.key)) return;
      if (event.ctrlKey || event.metaKey || event.altKey) {
        burst.reset();
        return;
      }
      if (event.key === 'Enter') {
        const code = burst.enter(event.timeStamp);
        if (code === null) return;
        // The Enter ends a code: it must not also press whatever control has the focus.
        event.preventDefault();
        event.stopPropagation();
        latestOnCode.current(code);
        return;
      }
      if (event.key.length === 1) burst.key(event.key, event.timeStamp);
      else burst.reset();
    };
    window.addEventListener('keydown', keydown, true);
    return () => window.removeEventListener('keydown', keydown, true);
  }, [active, latestOnCode]);

  return null;
}
