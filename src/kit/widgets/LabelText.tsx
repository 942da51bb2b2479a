import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  type AccessibilityRole,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { liveText, statusText } from '../behaviour/a11y';
import { Fonts } from '../resources/Fonts';
import { textDirection } from '../resources/formats';
import { textEnlarged, useSizeUnits } from '../resources/sizes';

export type LabelTextProps = {
  label?: string | number | null;
  style?: StyleProp<TextStyle>;
  /** Cut after this many lines, while text keeps its normal size against the window. */
  numberOfLines?: number;
  /** Without it the text takes no taps. */
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  /** Lets a field name this text as its error (`aria-describedby`). */
  nativeID?: string;
  /**
   * Heard when it appears or changes: at once (an error, a result, a notice), or politely once
   * the person is idle (a status: a count of results, an empty list).
   */
  live?: boolean | 'polite';
  /** For moving the focus to this text (a screen's heading, a dialog's message). */
  ref?: Ref<Text>;
};

/**
 * Every text of the app goes through here. The platform's own font scaling is off in this one
 * place: the size units already carry the person's text size. Where text is large against the
 * window (zoomed, narrow, large text) it wraps instead of being cut, so nothing is lost.
 */
export function LabelText({
  label,
  style,
  numberOfLines,
  onPress,
  accessibilityLabel,
  accessibilityRole,
  testID,
  nativeID,
  live = false,
  ref,
}: LabelTextProps) {
  const enlarged = textEnlarged(useSizeUnits());
  return (
    <Text
      ref={ref}
      allowFontScaling={false}
      style={[styles.text, textDirection(), style]}
      numberOfLines={enlarged ? undefined : numberOfLines}
      onPress={onPress}
      accessibilityRole={accessibilityRole ?? (onPress ? 'button' : undefined)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      nativeID={nativeID}
      {...(live === 'polite' ? statusText() : live ? liveText() : null)}
    >
      {label === undefined || label === null ? '' : String(label)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.FONT_REGULAR },
});
