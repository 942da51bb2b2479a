// Hardware scanners on phones: a scanner paired as a keyboard types into the focused text
// field, so an invisible field keeps the focus while the screen is in view (no on-screen
// keyboard is raised for it). A field the user taps takes the focus, and its keys are its own.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput } from 'react-native';

import { createKeyBurst } from './keyBurst';
import { useLatest } from './QrScannerGate';

export type HardwareScannerProps = {
  /** A code typed by a scanner, without its Enter. */
  onCode: (code: string) => void;
  /** Off while the screen is covered or busy elsewhere. */
  active?: boolean;
  /** The clock, for tests. */
  now?: () => number;
};

export function HardwareScanner({ onCode, active = true, now = Date.now }: HardwareScannerProps) {
  const input = useRef<TextInput>(null);
  const typed = useRef('');
  const [burst] = useState(createKeyBurst);
  const latestOnCode = useLatest(onCode);
  const latestActive = useLatest(active);

  // Takes the focus back once no other field holds it.
  const refocus = useCallback(() => {
    setTimeout(() => {
      if (latestActive.current && TextInput.State.currentlyFocusedInput() == null) {
        input.current?.focus();
      }
    }, 0);
  }, [latestActive]);

  useEffect(() => {
    if (!active) return undefined;
    refocus();
    const hidden = Keyboard.addListener('keyboardDidHide', refocus);
    return () => hidden.remove();
  }, [active, refocus]);

  if (!active) return null;

  const clear = () => {
    typed.current = '';
    input.current?.clear();
  };

  return (
    <TextInput
      ref={input}
      style={styles.hidden}
      showSoftInputOnFocus={false}
      caretHidden
      contextMenuHidden
      autoCorrect={false}
      autoCapitalize="none"
      autoComplete="off"
      submitBehavior="submit"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="hardware-scanner-input"
      onChangeText={(text) => {
        const at = now();
        if (text.startsWith(typed.current)) {
          for (const character of text.slice(typed.current.length)) burst.key(character, at);
        } else {
          burst.reset();
        }
        typed.current = text;
      }}
      onSubmitEditing={() => {
        const code = burst.enter(now());
        clear();
        if (code !== null) latestOnCode.current(code);
      }}
      onBlur={refocus}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -1000, top: 0, width: 1, height: 1, opacity: 0 },
});
