/*
 * Wraps a TextInput in a row frame with the app's font and text colour, and hands the remaining
 * input props straight through.
 */
import {
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../resources/colors';
import { Fonts } from '../resources/Fonts';
import { scaledStyles, sizeFont } from '../resources/sizes';
import { Labels } from '../resources/Labels';

/**
 * Both props are left out because the component sets them itself; a caller changes the look
 * through the two styles below.
 */
export type SearchInputProps = Omit<TextInputProps, 'style' | 'allowFontScaling'> & {
  inputStyle?: StyleProp<TextStyle>;
  mainViewStyle?: StyleProp<ViewStyle>;
};

/** A plain one-line field for search terms; its buttons belong to the screen. */
export function SearchInput({
  placeholder = Labels.SEARCH_PLACEHOLDER,
  editable = true,
  inputStyle,
  mainViewStyle,
  accessibilityLabel,
  ...textInputProps
}: SearchInputProps) {
  const styles = useStyles();
  // The caller's props are spread first so that the ones after them win. Without an
  // accessibilityLabel the field is named by its placeholder.
  return (
    <View style={[styles.frame, mainViewStyle]}>
      <TextInput
        {...textInputProps}
        placeholder={placeholder}
        editable={editable}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        allowFontScaling={false}
        style={[styles.input, inputStyle]}
      />
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  frame: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    color: colors.STATUS_BAR_BLACK,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(4),
  },
}));
