import { memo } from 'react';
import { Image, Text, View, type ColorValue, type ImageSourcePropType } from 'react-native';

import { colors } from '../resources/colors';
import { textOn } from '../resources/contrast';
import { Fonts } from '../resources/Fonts';
import { ImageButton } from './ImageButton';
import { Images } from '../resources/Images';
import { LabelText } from './LabelText';
import { scaledStyles, sizeFont, sizeWidth } from '../resources/sizes';
import { MIN_TARGET } from '../behaviour/a11y';
import { useArrivalFocus } from '../behaviour/focusFollows';
import { tapGuards } from '../behaviour/TapGuard';
import { useTheme } from '../resources/theme';
import { Labels } from '../resources/Labels';
import { pointingIcon } from '../resources/formats';

export const HEADER_TAP_WINDOW_MS = 1000;

export type HeaderBarProps = {
  /** The theme's primary unless given. */
  backgroundColor?: ColorValue;
  headerTitle?: string;
  /** No icon and no tap area when absent. */
  leftIcon?: ImageSourcePropType;
  /** Called on a tap accepted by the title bars' shared guard. */
  leftOnPress?: () => void;
  /** The icon's accessibility label; "Menu" for `Images.MENU`, else "Back", when not given. */
  leftLabel?: string;
};

function purposeOf(icon: ImageSourcePropType): string {
  return icon === Images.MENU ? Labels.MENU : Labels.BACK;
}

/**
 * The title bar of the signed-in screens: icon, title, logo; the title stays centred.
 * Memoised: it need not redraw when the screen below it does (a keystroke in a search field).
 */
export const HeaderBar = memo(function HeaderBar({
  backgroundColor,
  headerTitle,
  leftIcon,
  leftOnPress,
  leftLabel,
}: HeaderBarProps) {
  const theme = useTheme();
  const styles = useStyles();
  // The screen's heading: focused each time the screen comes into view.
  const heading = useArrivalFocus<Text>();
  const bar = backgroundColor ?? theme.primary;
  // White on a dark bar, the dark text on a light one.
  const onBar =
    backgroundColor === undefined
      ? theme.onPrimary
      : typeof backgroundColor === 'string'
        ? textOn(backgroundColor)
        : colors.SAFE_AREA_WHITE;
  const onLeft = () => {
    if (tapGuards.HeaderBar.accept(HEADER_TAP_WINDOW_MS)) leftOnPress?.();
  };
  return (
    <View style={[styles.bar, { backgroundColor: bar }]} testID="header-bar">
      <View style={styles.side}>
        {leftIcon !== undefined ? (
          <ImageButton
            source={leftIcon}
            onPress={onLeft}
            style={[
              styles.leftIcon,
              { tintColor: onBar },
              leftIcon === Images.BACK ? pointingIcon() : null,
            ]}
            styleButton={styles.leftButton}
            accessibilityLabel={leftLabel ?? purposeOf(leftIcon)}
          />
        ) : null}
      </View>
      <View style={styles.centre}>
        {headerTitle !== undefined ? (
          <LabelText
            ref={heading}
            label={headerTitle}
            numberOfLines={2}
            style={[styles.title, { color: onBar }]}
            accessibilityRole="header"
          />
        ) : null}
      </View>
      <View style={styles.side} pointerEvents="none">
        <View style={styles.logoCircle}>
          <Image
            source={Images.SUB_LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessible={false}
          />
        </View>
      </View>
    </View>
  );
});

// The bar grows with its title where the text is large against the window; the title itself
// grows at most half again with the phone's text size, so two lines still fit beside the icons.
const TITLE_MAX_SCALE = 1.5;

const useStyles = scaledStyles(() => ({
  bar: { minHeight: sizeWidth(15), flexDirection: 'row', alignItems: 'stretch' },
  side: {
    width: Math.max(sizeWidth(16), MIN_TARGET),
    alignItems: 'center',
    justifyContent: 'center',
  },
  leftButton: {
    width: Math.max(sizeWidth(16), MIN_TARGET),
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  leftIcon: { width: sizeWidth(7), height: sizeWidth(7) },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: sizeWidth(1),
  },
  title: {
    fontFamily: Fonts.FONT_MEDIUM,
    fontSize: sizeFont(4.5, { maxScale: TITLE_MAX_SCALE }),
    textAlign: 'center',
  },
  logoCircle: {
    width: sizeWidth(11),
    height: sizeWidth(11),
    borderRadius: sizeWidth(11) / 2,
    backgroundColor: colors.SAFE_AREA_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: sizeWidth(8), height: sizeWidth(8) },
}));
