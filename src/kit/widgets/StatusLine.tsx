import { memo } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { statusText } from '../behaviour/a11y';
import { LabelText } from './LabelText';

export type StatusLineProps = {
  /** The text, or null while there is nothing to say. */
  text: string | null;
  /** The box while there is text ("No ticket found" in place of a list). */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A status, heard once the person is idle (a polite live region). Its region is there before
 * its text comes, so the text is heard as it appears. Memoised: a keystroke elsewhere on the
 * screen draws nothing here.
 */
export const StatusLine = memo(function StatusLine({
  text,
  style,
  textStyle,
  testID,
}: StatusLineProps) {
  return (
    <View style={text !== null ? style : null} {...statusText()}>
      {text !== null ? <LabelText label={text} style={textStyle} testID={testID} /> : null}
    </View>
  );
});
