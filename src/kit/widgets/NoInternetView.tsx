/*
 * Fills a screen's area with a picture, a heading, a message and a retry button when there is no
 * connection to work with. Colours are settled on each render: a theme colour is used as it is,
 * while one passed in goes through the contrast helpers. The view keeps no state and takes no
 * callback, so a press only calls refreshReachability, and ScreenGate decides from its own
 * reachability prop when the children take this view's place again.
 */
import { Image, Pressable, ScrollView } from 'react-native';

import { refreshReachability } from '../../platform/reachability';
import { MIN_TARGET } from '../behaviour/a11y';
import { colors } from '../resources/colors';
import { MIN_GRAPHIC_CONTRAST, readableOn, textOn } from '../resources/contrast';
import { Fonts } from '../resources/Fonts';
import { Images } from '../resources/Images';
import { LabelText } from './LabelText';
import { scaledStyles, sizeFont, sizeHeight, sizeWidth } from '../resources/sizes';
import { Strings } from '../resources/Strings';
import { useTheme } from '../resources/theme';

/**
 * Each colour is the theme's (primary; secondary for the message) unless given; a colour drawn
 * on the white view is darkened where it would not read.
 */
type Props = {
  iconColor?: string;
  headingColor?: string;
  messageColor?: string;
  buttonColor?: string;
};

/** Drawn in place of a screen while the internet is unreachable. */
export function NoInternetView({ iconColor, headingColor, messageColor, buttonColor }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // Unlike the other three colours this one is a background, so it is used as given and the label
  // adapts to it: theme.onPrimary over the theme's primary, textOn(buttonColor) over a colour
  // passed in.
  const button = buttonColor ?? theme.primary;
  // The fallback is returned unchecked, so it must already read on white; only a given colour is
  // held to the minimum contrast. With headingColor left out the heading gets theme.primaryText,
  // while '#FFFF00' goes through readableOn with 4.5.
  const onWhite = (given: string | undefined, min: number, theirs: string) =>
    given === undefined ? theirs : readableOn(given, colors.SAFE_AREA_WHITE, min);
  // Scrolls where the window is too low for it (a zoomed browser window).
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.container}
      testID="no-internet-view"
    >
      <Image
        source={Images.NO_INTERNET_GIF}
        resizeMode="contain"
        style={[
          styles.picture,
          { tintColor: onWhite(iconColor, MIN_GRAPHIC_CONTRAST, theme.primaryIcon) },
        ]}
      />
      <LabelText
        label={Strings.NO_INTERNET_CONNECTION}
        style={[styles.heading, { color: onWhite(headingColor, 4.5, theme.primaryText) }]}
        accessibilityRole="header"
      />
      <LabelText
        label={Strings.NO_INTERNET_MESSAGE}
        style={[styles.message, { color: onWhite(messageColor, 4.5, theme.secondaryText) }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Strings.TRY_AGAIN}
        // The content comes back by itself; this only asks for a fresh report sooner.
        onPress={refreshReachability}
        style={[styles.button, { backgroundColor: button }]}
      >
        <LabelText
          label={Strings.TRY_AGAIN}
          style={[
            styles.buttonText,
            { color: buttonColor === undefined ? theme.onPrimary : textOn(buttonColor) },
          ]}
        />
      </Pressable>
    </ScrollView>
  );
}

/**
 * The container uses flexGrow rather than flex: short content is stretched to the full height and
 * centred, and content taller than the window can still outgrow it and scroll.
 */
const useStyles = scaledStyles(() => ({
  scroll: { flex: 1, backgroundColor: colors.SAFE_AREA_WHITE },
  container: {
    flexGrow: 1,
    backgroundColor: colors.SAFE_AREA_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizeWidth(8),
  },
  picture: { width: sizeWidth(70), height: sizeHeight(35) },
  heading: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(7), marginTop: sizeHeight(2) },
  message: {
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(4.2),
    textAlign: 'center',
    marginTop: sizeHeight(1.5),
  },
  button: {
    marginTop: sizeHeight(4),
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingVertical: sizeHeight(1.6),
    paddingHorizontal: sizeWidth(10),
    borderRadius: sizeWidth(1.5),
  },
  buttonText: {
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(4.2),
  },
}));
