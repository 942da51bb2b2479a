import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../core/ContextProvider';
import { useBackPressSink } from './backPressSink';
import { Fonts } from './Fonts';
import { LabelText } from './LabelText';
import { sizeFont, sizeWidth } from './sizes';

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

/** Title centred in the primary colour, subtitle and both labels in the secondary, 80% wide. */
export function standardLook(primary: string, secondary: string): AlertDialogLook {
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
export function plainLook(primary: string, secondary: string): AlertDialogLook {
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
  header,
}: AlertDialogProps) {
  const theme = useTheme();
  const themed: AlertDialogLook = look ? looks[look](theme.primary, theme.secondary) : {};
  const subtitleShown = displaySubtitle ?? themed.displaySubtitle ?? false;
  useBackPressSink(dialogVisible);
  return (
    <Modal
      transparent
      visible={dialogVisible}
      animationType="none"
      onRequestClose={ignore}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={styles.overlay}>
        <View style={[styles.box, viewMainDialog ?? themed.viewMainDialog]}>
          {header ? (
            <View style={styles.header} testID="alert-dialog-header">
              {header}
            </View>
          ) : null}
          <LabelText
            label={title}
            style={[styles.title, txtMessageStyle ?? themed.txtMessageStyle]}
          />
          {subtitleShown && subtitle !== undefined ? (
            <LabelText
              label={subtitle}
              style={[styles.subtitle, txtSubMessageStyle ?? themed.txtSubMessageStyle]}
            />
          ) : null}
          <View style={[styles.buttons, viewButtonsStyle]}>
            {/* Drawn even without a label: an empty tap area that does nothing without an action. */}
            <Pressable
              onPress={() => buttonCancelPress?.()}
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel={buttonCancel || undefined}
              testID="alert-dialog-left-button"
            >
              <LabelText
                label={buttonCancel}
                numberOfLines={1}
                style={[styles.label, cancelStyle ?? themed.cancelStyle]}
              />
            </Pressable>
            <Pressable
              onPress={() => buttonNextPress?.()}
              style={[styles.button, styles.gap]}
              accessibilityRole="button"
              accessibilityLabel={buttonNext || undefined}
              testID="alert-dialog-right-button"
            >
              <LabelText
                label={buttonNext}
                numberOfLines={1}
                style={[styles.label, nextStyle ?? themed.nextStyle]}
              />
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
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
    minWidth: sizeWidth(10),
    minHeight: sizeWidth(9),
    paddingHorizontal: sizeWidth(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginLeft: sizeWidth(3) },
  label: { fontFamily: Fonts.FONT_REGULAR, fontSize: sizeFont(3.8), color: '#3e3d42' },
});
