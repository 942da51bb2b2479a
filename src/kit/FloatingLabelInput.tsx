import { useEffect, useId, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  TextInput,
  View,
  type ColorValue,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { isEmpty } from '../core/validation';
import { fieldErrorProps, useAnnounced } from './a11y';
import { colors } from './colors';
import { ERROR_TEXT, readableOn } from './contrast';
import { Fonts } from './Fonts';
import { ImageButton } from './ImageButton';
import { LabelText } from './LabelText';
import { sizeFont, sizeWidth } from './sizes';

export const LABEL_ANIMATION_MS = 200;

export type FloatingLabelInputProps = Omit<
  TextInputProps,
  'value' | 'style' | 'ref' | 'onPress' | 'selectionColor' | 'allowFontScaling' | 'submitBehavior'
> & {
  label?: string;
  value?: string;
  /** The label's colour, floated or resting. */
  firstOtputColor?: ColorValue;
  /** Draws `img` as a leading icon at the start edge (it takes no taps). */
  is_containing_right_btn?: boolean;
  img?: ImageSourcePropType;
  tintIconColor?: ColorValue;
  /** Draws a trailing button at the end edge showing `left_img`; a tap calls `onPress`. */
  is_containing_left_btn?: boolean;
  left_img?: ImageSourcePropType;
  onPress?: () => void;
  /** Draws a trailing button at the end edge showing `leftBtnImg`; a tap calls `onPressLeftMostBtn`. */
  is_containing_two_left_btn?: boolean;
  leftBtnImg?: ImageSourcePropType;
  onPressLeftMostBtn?: () => void;
  /** Tint of the trailing buttons' pictures. */
  leftIconColor?: ColorValue;
  /** Accessibility labels of the trailing buttons, e.g. "Show password". */
  leftBtnLabel?: string;
  leftMostBtnLabel?: string;
  /** Error line under the field; none while empty by `isEmpty`. */
  errMessage?: string | null;
  /** Look of the field's row: underline colour, gap above. */
  container?: StyleProp<ViewStyle>;
  /** Lets the screen move the keyboard focus into this field. */
  inputRef?: Ref<TextInput>;
};

/** A theme colour on the white form, darkened where it would not read (text 4.5, icons 3). */
function readable(colour: ColorValue | undefined, min: number): ColorValue | undefined {
  return typeof colour === 'string' ? readableOn(colour, colors.SAFE_AREA_WHITE, min) : colour;
}

/** An underlined one-line field whose label floats above the text while focused or filled. */
export function FloatingLabelInput({
  label,
  value = '',
  firstOtputColor,
  is_containing_right_btn = false,
  img,
  tintIconColor,
  is_containing_left_btn = false,
  left_img,
  onPress,
  is_containing_two_left_btn = false,
  leftBtnImg,
  onPressLeftMostBtn,
  leftIconColor,
  leftBtnLabel,
  leftMostBtnLabel,
  errMessage,
  container,
  inputRef,
  onFocus,
  onBlur,
  accessibilityLabel,
  ...textInputProps
}: FloatingLabelInputProps) {
  const [isFocused, setFocused] = useState(false);
  // Created with text (a form filled before it is drawn): floated at once, no animation.
  const [position] = useState(() => new Animated.Value(value !== '' ? 1 : 0));
  const target = isFocused || value !== '' ? 1 : 0;

  useEffect(() => {
    // Starts from wherever a running animation has got to.
    Animated.timing(position, {
      toValue: target,
      duration: LABEL_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [position, target]);

  const hasError = !isEmpty(errMessage);
  const errorId = `field-error${useId().replace(/:/g, '')}`;
  const errorText = hasError ? String(errMessage) : '';
  useAnnounced(errorText);
  const labelStyle = {
    color: readable(firstOtputColor, 4.5),
    top: position.interpolate({ inputRange: [0, 1], outputRange: [sizeWidth(5), 0] }),
    fontSize: position.interpolate({ inputRange: [0, 1], outputRange: [sizeFont(4), sizeFont(3)] }),
  };

  return (
    <View>
      <View style={[styles.row, container]}>
        {is_containing_right_btn && img !== undefined ? (
          <ImageButton
            source={img}
            style={[styles.icon, { tintColor: readable(tintIconColor, 3) }]}
            styleButton={styles.leading}
          />
        ) : null}
        <View style={styles.column}>
          <Animated.Text
            allowFontScaling={false}
            pointerEvents="none"
            style={[styles.label, labelStyle]}
            testID="floating-label"
          >
            {label}
          </Animated.Text>
          <TextInput
            {...textInputProps}
            ref={inputRef}
            value={value}
            accessibilityLabel={accessibilityLabel ?? label}
            {...fieldErrorProps(errorId, errorText)}
            allowFontScaling={false}
            selectionColor={hasError ? 'red' : colors.GREEN_900}
            submitBehavior="blurAndSubmit"
            style={styles.input}
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
          />
        </View>
        {is_containing_left_btn && left_img !== undefined ? (
          <ImageButton
            source={left_img}
            onPress={() => onPress?.()}
            style={[styles.icon, { tintColor: readable(leftIconColor, 3) }]}
            styleButton={styles.trailing}
            accessibilityLabel={leftBtnLabel}
          />
        ) : null}
        {is_containing_two_left_btn && leftBtnImg !== undefined ? (
          <ImageButton
            source={leftBtnImg}
            onPress={() => onPressLeftMostBtn?.()}
            style={[styles.icon, { tintColor: readable(leftIconColor, 3) }]}
            styleButton={styles.trailing}
            accessibilityLabel={leftMostBtnLabel}
          />
        ) : null}
      </View>
      {hasError ? (
        <LabelText label={errorText} style={styles.error} nativeID={errorId} live />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: colors.GRAY_400,
  },
  column: { flex: 1, paddingTop: sizeWidth(5) },
  label: { position: 'absolute', left: 0, fontFamily: Fonts.FONT_REGULAR },
  input: {
    color: colors.STATUS_BAR_BLACK,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(4),
    paddingVertical: sizeWidth(1.5),
    paddingHorizontal: 0,
  },
  icon: { width: sizeWidth(5), height: sizeWidth(5) },
  leading: { marginRight: sizeWidth(3), paddingVertical: sizeWidth(2) },
  trailing: { paddingHorizontal: sizeWidth(1.5), paddingVertical: sizeWidth(2) },
  error: {
    color: ERROR_TEXT,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3),
    marginTop: sizeWidth(1),
  },
});
