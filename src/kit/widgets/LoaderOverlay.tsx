import { useRef } from 'react';
import { ActivityIndicator, Modal, View, type ColorValue } from 'react-native';

import { useBackPressSink } from '../behaviour/backPressSink';
import { useFocusWhileOpen } from '../behaviour/focusFollows';
import { colors } from '../resources/colors';
import { readableOn } from '../resources/contrast';
import { startAlign } from '../resources/formats';
import { Fonts } from '../resources/Fonts';
import { LabelText } from './LabelText';
import { scaledStyles, sizeFont, sizeWidth } from '../resources/sizes';
import { Strings } from '../resources/Strings';
import { useTheme } from '../resources/theme';

export type LoaderOverlayProps = {
  visible?: boolean;
  /** The spinner's colour; the theme's primary (as an icon on white) unless given. */
  spinnerColor?: ColorValue;
  /**
   * The colour of the "Loading ..." text, darkened where it would not read on the white box;
   * the theme's secondary unless given.
   */
  textColor?: ColorValue;
  overlayColor?: ColorValue;
};

const ignore = () => {};

function readableText(given: ColorValue | undefined, theirs: string): ColorValue {
  if (given === undefined) return theirs;
  return typeof given === 'string' ? readableOn(given, colors.SAFE_AREA_WHITE) : given;
}

/** The busy indicator over the whole window; the user cannot dismiss it. */
export function LoaderOverlay({
  visible = false,
  spinnerColor,
  textColor,
  overlayColor = 'rgba(0, 0, 0, 0.7)',
}: LoaderOverlayProps) {
  const theme = useTheme();
  const styles = useStyles();
  const box = useRef<View>(null);
  useBackPressSink(visible);
  // While it waits the focus is on "Loading ...", and then back where it was.
  useFocusWhileOpen(visible, box);
  // Not drawn at all while hidden (the focus is given back as it goes).
  if (!visible) return null;
  return (
    <Modal
      transparent
      visible
      aria-label={Strings.LOADING}
      animationType="none"
      onRequestClose={ignore}
      supportedOrientations={[
        'portrait',
        'portrait-upside-down',
        'landscape',
        'landscape-left',
        'landscape-right',
      ]}
    >
      <View style={[styles.overlay, { backgroundColor: overlayColor }]}>
        <View
          ref={box}
          style={styles.box}
          accessibilityRole="progressbar"
          accessibilityLabel={Strings.LOADING}
        >
          <View style={styles.spinner}>
            <ActivityIndicator size="small" color={spinnerColor ?? theme.primaryIcon} />
          </View>
          <View style={styles.textArea}>
            <LabelText
              label={Strings.LOADING}
              style={[
                styles.text,
                { textAlign: startAlign() },
                { color: readableText(textColor, theme.secondaryText) },
              ]}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = scaledStyles(() => ({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    // Wide enough for its text however large the text is against the window.
    width: Math.max(sizeWidth(50), sizeFont(4) * 10),
    maxWidth: '90%',
    paddingVertical: sizeWidth(5),
    backgroundColor: '#FFFFFF',
    borderRadius: sizeWidth(2),
  },
  spinner: { flex: 2, alignItems: 'center' },
  textArea: { flex: 3 },
  text: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(4), textAlign: 'left' },
}));
