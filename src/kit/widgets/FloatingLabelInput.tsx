import { useEffect, useId, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  TextInput,
  View,
  type ColorValue,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { isEmpty } from '../../core/validation';
import { fieldErrorProps, useAnnounced } from '../behaviour/a11y';
import { useReducedMotion } from '../behaviour/reducedMotion';
import { colors } from '../resources/colors';
import { ERROR_TEXT, FIELD_LINE, MIN_GRAPHIC_CONTRAST, readableOn } from '../resources/contrast';
import { Fonts } from '../resources/Fonts';
import { ImageButton } from './ImageButton';
import { LabelText } from './LabelText';
import { scaledStyles, sizeFont, sizeWidth } from '../resources/sizes';
import { useTheme } from '../resources/theme';

export const LABEL_ANIMATION_MS = 200;

export type FloatingLabelInputProps = Omit<
  TextInputProps,
  'value' | 'style' | 'ref' | 'onPress' | 'selectionColor' | 'allowFontScaling' | 'submitBehavior'
> & {
  label?: string;
  value?: string;
  /** The label's colour, floated or resting; the theme's primary unless given. */
  labelColor?: ColorValue;
  /** A picture at the start edge (it takes no taps), e.g. the user or lock icon. */
  leadingIcon?: ImageSourcePropType;
  /** Tint of the leading icon; the theme's primary unless given. */
  leadingIconColor?: ColorValue;
  /** A button at the end edge showing this picture; a tap calls `onTrailingPress`. */
  trailingIcon?: ImageSourcePropType;
  onTrailingPress?: () => void;
  /** The trailing button's accessibility label, e.g. "Show password". */
  trailingLabel?: string;
  /** A second button after the first at the end edge; a tap calls `onSecondTrailingPress`. */
  secondTrailingIcon?: ImageSourcePropType;
  onSecondTrailingPress?: () => void;
  secondTrailingLabel?: string;
  /** Tint of the trailing buttons' pictures; the theme's secondary unless given. */
  trailingIconColor?: ColorValue;
  /** Error line under the field; none while empty by `isEmpty`. */
  errMessage?: string | null;
  /** Look of the field's row: underline colour, gap above. */
  container?: StyleProp<ViewStyle>;
  /** Lets the screen move the keyboard focus into this field. */
  inputRef?: Ref<TextInput>;
};

/** A colour the screen gives, on the white form: darkened where it would not read. */
function readable(colour: ColorValue | undefined, min: number, theirs: string): ColorValue {
  if (colour === undefined) return theirs;
  return typeof colour === 'string' ? readableOn(colour, colors.SAFE_AREA_WHITE, min) : colour;
}

/** An underlined one-line field whose label floats above the text while focused or filled. */
export function FloatingLabelInput({
  label,
  value = '',
  labelColor,
  leadingIcon,
  leadingIconColor,
  trailingIcon,
  onTrailingPress,
  trailingLabel,
  secondTrailingIcon,
  onSecondTrailingPress,
  secondTrailingLabel,
  trailingIconColor,
  errMessage,
  container,
  inputRef,
  onFocus,
  onBlur,
  accessibilityLabel,
  ...textInputProps
}: FloatingLabelInputProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [isFocused, setFocused] = useState(false);
  // Created with text (a form filled before it is drawn): floated at once, no animation.
  const [position] = useState(() => new Animated.Value(value !== '' ? 1 : 0));
  const target = isFocused || value !== '' ? 1 : 0;
  const still = useReducedMotion();

  useEffect(() => {
    if (still) {
      position.stopAnimation();
      position.setValue(target);
      return;
    }
    // Starts from wherever a running animation has got to.
    Animated.timing(position, {
      toValue: target,
      duration: LABEL_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [position, target, still]);

  const hasError = !isEmpty(errMessage);
  const errorId = `field-error${useId().replace(/:/g, '')}`;
  const errorText = hasError ? String(errMessage) : '';
  useAnnounced(errorText);
  const labelStyle = {
    color: readable(labelColor, 4.5, theme.primaryText),
    top: position.interpolate({ inputRange: [0, 1], outputRange: [labelSpace(), 0] }),
    fontSize: position.interpolate({
      inputRange: [0, 1],
      outputRange: [sizeFont(4), floatedLabelFont()],
    }),
  };

  const trailingStyle = [
    styles.icon,
    { tintColor: readable(trailingIconColor, MIN_GRAPHIC_CONTRAST, theme.secondaryIcon) },
  ];

  return (
    <View>
      <View style={[styles.row, container]}>
        {leadingIcon !== undefined ? (
          <ImageButton
            source={leadingIcon}
            style={[
              styles.icon,
              { tintColor: readable(leadingIconColor, MIN_GRAPHIC_CONTRAST, theme.primaryIcon) },
            ]}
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
        {trailingIcon !== undefined ? (
          <ImageButton
            source={trailingIcon}
            onPress={() => onTrailingPress?.()}
            style={trailingStyle}
            styleButton={styles.trailing}
            accessibilityLabel={trailingLabel}
          />
        ) : null}
        {secondTrailingIcon !== undefined ? (
          <ImageButton
            source={secondTrailingIcon}
            onPress={() => onSecondTrailingPress?.()}
            style={trailingStyle}
            styleButton={styles.trailing}
            accessibilityLabel={secondTrailingLabel}
          />
        ) : null}
      </View>
      {hasError ? (
        <LabelText label={errorText} style={styles.error} nativeID={errorId} live />
      ) : null}
    </View>
  );
}

const floatedLabelFont = () => sizeFont(3, { secondary: true });

/** Room above the text for the floated label: 5 units, or its line where text is larger. */
export function labelSpace(): number {
  return Math.max(sizeWidth(5), floatedLabelFont() * 1.4);
}

const useStyles = scaledStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: FIELD_LINE,
  },
  column: { flex: 1, paddingTop: labelSpace() },
  label: { position: 'absolute', start: 0, fontFamily: Fonts.FONT_REGULAR },
  input: {
    color: colors.STATUS_BAR_BLACK,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(4),
    paddingVertical: sizeWidth(1.5),
    paddingHorizontal: 0,
  },
  icon: { width: sizeWidth(5), height: sizeWidth(5) },
  leading: { marginEnd: sizeWidth(3), paddingVertical: sizeWidth(2) },
  trailing: { paddingHorizontal: sizeWidth(1.5), paddingVertical: sizeWidth(2) },
  error: {
    color: ERROR_TEXT,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3, { secondary: true }),
    marginTop: sizeWidth(1),
  },
}));
