import {
  StyleSheet,
  Text,
  type AccessibilityRole,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { liveText } from '../behaviour/a11y';
import { Fonts } from '../resources/Fonts';
import { textDirection } from '../resources/formats';

export type LabelTextProps = {
  label?: string | number | null;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Without it the text takes no taps. */
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  /** Lets a field name this text as its error (`aria-describedby`). */
  nativeID?: string;
  /** Heard when it appears or changes: an error, a result, a notice. */
  live?: boolean;
};

/** Every text of the app goes through here, so font scaling is off in one place. */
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
}: LabelTextProps) {
  return (
    <Text
      allowFontScaling={false}
      style={[styles.text, textDirection(), style]}
      numberOfLines={numberOfLines}
      onPress={onPress}
      accessibilityRole={accessibilityRole ?? (onPress ? 'button' : undefined)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      nativeID={nativeID}
      {...(live ? liveText() : null)}
    >
      {label === undefined || label === null ? '' : String(label)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.FONT_REGULAR },
});
