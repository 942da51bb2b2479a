import { useId, useRef, type ReactNode, type Ref, type RefObject } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MIN_TARGET, useAnnounced } from '../behaviour/a11y';
import { useFocusWhileOpen } from '../behaviour/focusFollows';
import { useBackPressSink } from '../behaviour/backPressSink';
import type { ReadableTheme } from '../resources/contrast';
import { startAlign } from '../resources/formats';
import { Fonts } from '../resources/Fonts';
import { LabelText } from './LabelText';
import { scaledStyles, sizeFont, sizeWidth } from '../resources/sizes';
import { useTheme } from '../resources/theme';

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
  /**
   * The header, title and subtitle are one alert, heard whole as the dialog appears (a grant's
   * result with its reason); the dialog is then named by `accessibilityName` alone.
   */
  liveBody?: boolean;
  /** The dialog's name for screen readers; its title unless given. */
  accessibilityName?: string;
  /** Where the focus goes back to when the dialog closes; where it was as it opened unless given. */
  returnFocusTo?: RefObject<unknown>;
  /**
   * The answer the focus lands on as the dialog opens: the left one (the way out) where it is
   * named, unless this says the right one (a result whose left answer is UNDO).
   */
  focusFirst?: 'left' | 'right';
  /** What Escape does in the browser, where the rule of `escapeAction` is not wanted; null: nothing. */
  onEscape?: (() => void) | null;
  /** Drawn across the whole top of the box, edge to edge, above the title. */
  header?: ReactNode;
  /** Drawn under the subtitle, above the buttons (a list to choose from). */
  children?: ReactNode;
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

/**
 * Title centred in the primary colour, subtitle and both labels in the secondary, 80% wide,
 * each in its readable form on the white box.
 */
export function standardLook(theme: ReadableTheme): AlertDialogLook {
  const { primaryText: primary, secondaryText: secondary } = theme;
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
export function plainLook(theme: ReadableTheme): AlertDialogLook {
  const { primaryText: primary, secondaryText: secondary } = theme;
  return {
    displaySubtitle: false,
    txtMessageStyle: { color: primary, textAlign: startAlign() },
    nextStyle: { color: secondary, fontFamily: Fonts.FONT_BOLD },
  };
}

const looks = { standard: standardLook, plain: plainLook };

const ignore = () => {};

type EscapeRule = Pick<
  AlertDialogProps,
  'buttonCancel' | 'buttonCancelPress' | 'buttonNext' | 'buttonNextPress' | 'onEscape'
>;

const named = (label: string | undefined): label is string => label !== undefined && label !== '';

/**
 * What Escape does in the browser: what the dialog's way out does ("NO" or "CANCEL", the left
 * button), or its only answer where that is "OK"; nothing where the one answer is a choice the
 * person has to make ("Update Now" of a compulsory update, "NEXT" of a result).
 */
export function escapeAction(dialog: EscapeRule): (() => void) | undefined {
  if (dialog.onEscape !== undefined) return dialog.onEscape ?? undefined;
  if (named(dialog.buttonCancel)) return dialog.buttonCancelPress;
  if (dialog.buttonNext === 'OK') return dialog.buttonNextPress;
  return undefined;
}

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
  liveBody = false,
  accessibilityName,
  onEscape,
  returnFocusTo,
  focusFirst,
  header,
  children,
}: AlertDialogProps) {
  const theme = useTheme();
  const styles = useStyles();
  const themed: AlertDialogLook = look ? looks[look](theme) : {};
  const subtitleShown =
    (displaySubtitle ?? themed.displaySubtitle ?? false) && subtitle !== undefined;
  const messageId = `dialog-message${useId().replace(/:/g, '')}`;
  const firstAction = useRef<View>(null);
  const message = useRef<Text>(null);
  // The keyboard lands on the first answer (the dialog's name and message are read with it);
  // a phone's screen reader starts from the message.
  useFocusWhileOpen(dialogVisible, Platform.OS === 'web' ? firstAction : message, returnFocusTo);
  useBackPressSink(dialogVisible);
  useAnnounced(announced && dialogVisible ? (subtitleShown ? subtitle : title) : null);
  const escape = escapeAction({
    buttonCancel,
    buttonCancelPress,
    buttonNext,
    buttonNextPress,
    onEscape,
  });
  // The hardware back press stays as it is: nothing while a dialog is shown.
  const onRequestClose = Platform.OS === 'web' && escape ? () => escape() : ignore;
  const body = (
    <>
      {header ? (
        <View style={styles.header} testID="alert-dialog-header">
          {header}
        </View>
      ) : null}
      <LabelText
        ref={subtitleShown ? undefined : message}
        label={title}
        style={[styles.title, txtMessageStyle ?? themed.txtMessageStyle]}
        live={announced && !subtitleShown}
      />
      {subtitleShown ? (
        <LabelText
          ref={message}
          label={subtitle}
          nativeID={messageId}
          style={[styles.subtitle, txtSubMessageStyle ?? themed.txtSubMessageStyle]}
          live={announced}
        />
      ) : null}
    </>
  );
  const leftFirst = focusFirst === undefined ? named(buttonCancel) : focusFirst === 'left';
  // Not drawn at all while hidden: a modal kept drawn (hidden) for a moment after it closes
  // would still hold the focus when it is given back.
  if (!dialogVisible) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onRequestClose}
      supportedOrientations={['portrait', 'landscape']}
      testID="alert-dialog-modal"
      {...dialogNaming(accessibilityName ?? title, subtitleShown && !liveBody ? messageId : null)}
    >
      {/* Scrolls where the window is too small for the box (a zoomed browser, large text). */}
      <ScrollView style={styles.overlay} contentContainerStyle={styles.centre} bounces={false}>
        <View style={[styles.box, viewMainDialog ?? themed.viewMainDialog]} testID="alert-dialog">
          {liveBody ? (
            // One element for screen readers: the whole result is read in one go.
            <View role="alert" accessible testID="alert-dialog-alert">
              {body}
            </View>
          ) : (
            body
          )}
          {children}
          <View style={[styles.buttons, viewButtonsStyle]}>
            <DialogButton
              ref={leftFirst ? firstAction : undefined}
              label={buttonCancel}
              onPress={buttonCancelPress}
              labelStyle={cancelStyle ?? themed.cancelStyle}
              testID="alert-dialog-left-button"
            />
            <DialogButton
              ref={leftFirst ? undefined : firstAction}
              label={buttonNext}
              onPress={buttonNextPress}
              labelStyle={nextStyle ?? themed.nextStyle}
              style={styles.gap}
              testID="alert-dialog-right-button"
            />
          </View>
        </View>
      </ScrollView>
    </Modal>
  );
}

/**
 * The dialog's name and the text that describes it, for the browser (react-native-web gives
 * the modal's own props to the element with the dialog role; React Native's types lack them).
 */
function dialogNaming(name: string | undefined, describedBy: string | null) {
  return {
    'aria-label': name || undefined,
    ...(describedBy ? { 'aria-describedby': describedBy } : null),
  } as { 'aria-label'?: string };
}

type DialogButtonProps = {
  label?: string;
  onPress?: () => void;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID: string;
  ref?: Ref<View>;
};

// An empty tap area takes no focus at all: not the keyboard's in the browser (no tabindex, so
// not even a dialog's opening can land on it), not a screen reader's on phones.
const notFocusable = (
  Platform.OS === 'web' ? { tabIndex: null } : { accessible: false, focusable: false }
) as object;

/**
 * One text button of the box. Without a label it is still drawn (the other button keeps its
 * place) as an empty tap area, but it is no button for a screen reader or the keyboard.
 */
function DialogButton({ label, onPress, labelStyle, style, testID, ref }: DialogButtonProps) {
  const styles = useStyles();
  const isNamed = named(label);
  return (
    <Pressable
      ref={ref}
      onPress={() => onPress?.()}
      style={[styles.button, style]}
      {...(isNamed ? { accessibilityRole: 'button', accessibilityLabel: label } : notFocusable)}
      testID={testID}
    >
      <LabelText label={label} numberOfLines={1} style={[styles.label, labelStyle]} />
    </Pressable>
  );
}

const useStyles = scaledStyles(() => ({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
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
  gap: { marginStart: sizeWidth(3) },
  label: { fontFamily: Fonts.FONT_REGULAR, fontSize: sizeFont(3.8), color: '#3e3d42' },
}));
