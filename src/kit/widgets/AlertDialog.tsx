import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../../core/ContextProvider';
import { MIN_TARGET, useAnnounced } from '../behaviour/a11y';
import { useBackPressSink } from '../behaviour/backPressSink';
import { readableOn } from '../resources/contrast';
import { Fonts } from '../resources/Fonts';
import { LabelText } from './LabelText';
import { scaledStyles, sizeFont, sizeWidth } from '../resources/sizes';

export type AlertDialogProps = {
  dialogVisible?: boolean;
  /** One of the two looks in the theme's colours; a style prop given beside it wins. */
  look?: 'standard' | 'plain';
  title?: string;
  subtitle?: string;
  /** The subtitle is drawn only while this is on, whatever `subtitle` holds. */
  displaySubtitle?: boolean;
  buttonCancel?: string;
  buttonCancelPress?: () => void;
  buttonNext?: string;
  buttonNextPress?: () => void;
  txtMessageStyle?: StyleProp<TextStyle>;
  txtSubMessageStyle?: StyleProp<TextStyle>;
  cancelStyle?: StyleProp<TextStyle>;
  nextStyle?: StyleProp<TextStyle>;
  viewMainDialog?: StyleProp<ViewStyle>;
  viewButtonsStyle?: StyleProp<ViewStyle>;
  /** Its message is heard as it appears: the subtitle when shown, else the title. */
  announced?: boolean;
  /** Drawn across the whole top of the box, edge to edge, above the title. */
  header?: ReactNode;
};

/** The style props of a dialog look, to spread into `AlertDialog`. */
export type AlertDialogLook = Pick<
  AlertDialogProps,
  | 'displaySubtitle'
  | 'txtMessageStyle'
  | 'txtSubMessageStyle'
  | 'cancelStyle'
  | 'nextStyle'
  | 'viewMainDialog'
>;

const PAPER = '#FFFFFF';

/**
 * Title centred in the primary colour, subtitle and both labels in the secondary, 80% wide.
 * Theme colours are darkened where needed so they read on the white box.
 */
export function standardLook(themePrimary: string, themeSecondary: string): AlertDialogLook {
  const primary = readableOn(themePrimary, PAPER);
  const secondary = readableOn(themeSecondary, PAPER);
  return {
    displaySubtitle: true,
    txtMessageStyle: { color: primary, fontFamily: Fonts.FONT_BOLD, textAlign: 'center' },
    txtSubMessageStyle: { color: secondary },
    cancelStyle: { color: secondary, fontFamily: Fonts.FONT_BOLD },
    nextStyle: { color: secondary, fontFamily: Fonts.FONT_BOLD },
    viewMainDialog: { width: '80%' },
  };
}

/** Title at the start edge in the primary colour, no subtitle, right label in the secondary. */
export function plainLook(themePrimary: string, themeSecondary: string): AlertDialogLook {
  const primary = readableOn(themePrimary, PAPER);
  const secondary = readableOn(themeSecondary, PAPER);
  return {
    displaySubtitle: false,
    txtMessageStyle: { color: primary, textAlign: 'left' },
    nextStyle: { color: secondary, fontFamily: Fonts.FONT_BOLD },
  };
}

const looks = { standard: standardLook, plain: plainLook };

const ignore = () => {};

/** A modal box with a title, an optional subtitle and two text buttons. It never hides itself. */
export function AlertDialog({
  dialogVisible = false,
  look,
  title,
  subtitle,
  displaySubtitle,
  buttonCancel,
  buttonCancelPress,
  buttonNext,
  buttonNextPress,
  txtMessageStyle,
  txtSubMessageStyle,
  cancelStyle,
  nextStyle,
  viewMainDialog,
  viewButtonsStyle,
  announced = false,
  header,
}: AlertDialogProps) {
  const theme = useTheme();
  const styles = useStyles();
  const themed: AlertDialogLook = look ? looks[look](theme.primary, theme.secondary) : {};
  const subtitleShown =
    (displaySubtitle ?? themed.displaySubtitle ?? false) && subtitle !== undefined;
  useBackPressSink(dialogVisible);
  useAnnounced(announced && dialogVisible ? (subtitleShown ? subtitle : title) : null);
  return (
    <Modal
      transparent
      visible={dialogVisible}
      aria-label={title || undefined}
      animationType="none"
      onRequestClose={ignore}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={styles.overlay}>
        <View style={[styles.box, viewMainDialog ?? themed.viewMainDialog]} testID="alert-dialog">
          {header ? (
            <View style={styles.header} testID="alert-dialog-header">
              {header}
            </View>
          ) : null}
          <LabelText
            label={title}
            style={[styles.title, txtMessageStyle ?? themed.txtMessageStyle]}
            live={announced && !subtitleShown}
          />
          {subtitleShown ? (
            <LabelText
              label={subtitle}
              style={[styles.subtitle, txtSubMessageStyle ?? themed.txtSubMessageStyle]}
              live={announced}
            />
          ) : null}
          <View style={[styles.buttons, viewButtonsStyle]}>
            <DialogButton
              label={buttonCancel}
              onPress={buttonCancelPress}
              labelStyle={cancelStyle ?? themed.cancelStyle}
              testID="alert-dialog-left-button"
            />
            <DialogButton
              label={buttonNext}
              onPress={buttonNextPress}
              labelStyle={nextStyle ?? themed.nextStyle}
              style={styles.gap}
              testID="alert-dialog-right-button"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

type DialogButtonProps = {
  label?: string;
  onPress?: () => void;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/**
 * One text button of the box. Without a label it is still drawn (the other button keeps its
 * place) as an empty tap area, but it is no button for a screen reader or the keyboard.
 */
function DialogButton({ label, onPress, labelStyle, style, testID }: DialogButtonProps) {
  const styles = useStyles();
  const named = label !== undefined && label !== '';
  return (
    <Pressable
      onPress={() => onPress?.()}
      style={[styles.button, style]}
      accessible={named}
      focusable={named}
      accessibilityRole={named ? 'button' : undefined}
      accessibilityLabel={named ? label : undefined}
      testID={testID}
    >
      <LabelText label={label} numberOfLines={1} style={[styles.label, labelStyle]} />
    </Pressable>
  );
}

const useStyles = scaledStyles(() => ({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '70%',
    backgroundColor: '#FFFFFF',
    borderRadius: sizeWidth(2),
    paddingHorizontal: sizeWidth(5),
    paddingTop: sizeWidth(5),
    paddingBottom: sizeWidth(3),
  },
  header: {
    marginHorizontal: -sizeWidth(5),
    marginTop: -sizeWidth(5),
    marginBottom: sizeWidth(4),
    borderTopLeftRadius: sizeWidth(2),
    borderTopRightRadius: sizeWidth(2),
    overflow: 'hidden',
  },
  title: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(4.5), color: '#000000' },
  subtitle: {
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3.8),
    color: '#000000',
    marginTop: sizeWidth(3),
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: sizeWidth(5),
  },
  button: {
    minWidth: Math.max(MIN_TARGET, sizeWidth(10)),
    minHeight: Math.max(MIN_TARGET, sizeWidth(9)),
    paddingHorizontal: sizeWidth(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginLeft: sizeWidth(3) },
  label: { fontFamily: Fonts.FONT_REGULAR, fontSize: sizeFont(3.8), color: '#3e3d42' },
}));
