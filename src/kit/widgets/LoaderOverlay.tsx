import { useRef } from 'react';
import { ActivityIndicator, Modal, View, type ColorValue } from 'react-native';

import { useTheme } from '../../core/ContextProvider';
import { useBackPressSink } from '../behaviour/backPressSink';
import { useFocusWhileOpen } from '../behaviour/focusFollows';
import { readableOn } from '../resources/contrast';
import { Fonts } from '../resources/Fonts';
import { LabelText } from './LabelText';
import { scaledStyles, sizeFont, sizeWidth } from '../resources/sizes';
import { Strings } from '../resources/Strings';

export type LoaderOverlayProps = {
  visible?: boolean;
  /** The spinner's colour; the theme's primary unless given. */
  spinnerColor?: ColorValue;
  /** The colour of the "Loading ..." text; the theme's secondary unless given. */
  textColor?: ColorValue;
  overlayColor?: ColorValue;
};

const ignore = () => {};
const PAPER = '#FFFFFF';

/** The busy indicator over the whole window; the user cannot dismiss it. */
export function LoaderOverlay({
  visible = false,
  spinnerColor,
  textColor,
  overlayColor = 'rgba(0, 0, 0, 0.7)',
}: LoaderOverlayProps) {
  const theme = useTheme();
  const styles = useStyles();
  const text = textColor ?? theme.secondary;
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
            <ActivityIndicator size="small" color={spinnerColor ?? theme.primary} />
          </View>
          <View style={styles.textArea}>
            <LabelText
              label={Strings.LOADING}
              // darkened where the theme colour would not read on the white box
              style={[
                styles.text,
                { color: typeof text === 'string' ? readableOn(text, PAPER) : text },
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
