import { useEffect, useId, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Modal,
  Pressable,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { CodeField, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { useTheme } from '../../core/ContextProvider';
import { trimText } from '../../core/validation';
import {
  FlashMessageHost,
  Fonts,
  ImageButton,
  Images,
  LabelText,
  Messages,
  Strings,
  colors,
  sizeFont,
  sizeWidth,
  type NoticeHost,
  MIN_TARGET,
  fieldErrorProps,
  readableOn,
  textOn,
  useAnnounced,
  scaledStyles,
} from '../../kit';
import { KeyboardAwareArea } from './KeyboardAwareArea';

export const CODE_LENGTH = 4;
/** After a resend, "RESEND OTP" stays inert for this many ticks. */
export const RESEND_TICKS = 15;
export const RESEND_TICK_MS = 1500;

export type OtpDialogProps = {
  otpMessage: string;
  /** The message's colour; the theme's primary unless given. */
  messageColor?: ColorValue;
  /**
   * Picture tint, code underline, "Didn't receive OTP?" and the verify button; the theme's
   * secondary unless given.
   */
  accentColor?: ColorValue;
  closebtnStyle?: StyleProp<ViewStyle>;
  code: string;
  otpChange: (text: string) => void;
  onSubmitPress: (code: string) => void;
  resendPress: () => void;
  buttonCancelPress: () => void;
  /** The dialog's own notice host, for notices that must show above the dialog. */
  noticeHostRef?: Ref<NoticeHost>;
  /** The hardware back button while the dialog is up (Android hands it to the dialog). */
  onRequestClose?: () => void;
  /** Overlays to draw inside the dialog's own modal (where modals cannot stack as siblings). */
  children?: ReactNode;
};

/**
 * The code dialog. It is drawn only while open, so its error line and resend countdown start
 * afresh at every opening and are gone when it closes.
 */
export function OtpDialog({
  otpMessage,
  messageColor,
  accentColor,
  closebtnStyle,
  code,
  otpChange,
  onSubmitPress,
  resendPress,
  buttonCancelPress,
  noticeHostRef,
  onRequestClose,
  children,
}: OtpDialogProps) {
  const theme = useTheme();
  const styles = useStyles();
  const accent = accentColor ?? theme.secondary;
  const [otpError, setOtpError] = useState('');
  const [timer, setTimer] = useState(0);
  const ticks = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const change = (text: string) => {
    setOtpError('');
    otpChange(text);
  };
  const [cellPressProps, cellLayout] = useClearByFocusCell({ value: code, setValue: change });

  useEffect(
    () => () => {
      if (ticker.current !== null) clearInterval(ticker.current);
    },
    [],
  );

  const resend = () => {
    if (ticks.current !== 0) return;
    ticks.current = RESEND_TICKS;
    setTimer(RESEND_TICKS);
    setOtpError('');
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = setInterval(() => {
      if (ticks.current !== 0) {
        ticks.current -= 1;
        setTimer(ticks.current);
      } else if (ticker.current !== null) {
        clearInterval(ticker.current);
        ticker.current = null;
      }
    }, RESEND_TICK_MS);
    resendPress();
  };

  const verify = () => {
    if (trimText(code) === '') setOtpError(Messages.ENTER_OTP);
    else if (code.length === CODE_LENGTH) onSubmitPress(code);
    else setOtpError(Messages.OTP_VALIDATION);
  };

  const close = () => {
    setOtpError('');
    buttonCancelPress();
  };

  const resendEnabled = timer === 0;
  const errorId = `otp-error${useId().replace(/:/g, '')}`;
  useAnnounced(otpError);
  // The accent as text on the white box, and what reads on the accent's own surfaces.
  const accentText =
    typeof accent === 'string' ? readableOn(accent, colors.SAFE_AREA_WHITE) : accent;
  const onAccent = typeof accent === 'string' ? textOn(accent) : colors.SAFE_AREA_WHITE;
  const message = messageColor ?? theme.primary;
  const messageText =
    typeof message === 'string' ? readableOn(message, colors.SAFE_AREA_WHITE) : message;

  return (
    <Modal
      transparent
      visible
      aria-label={Strings.VERIFY_OTP}
      animationType="none"
      onRequestClose={() => onRequestClose?.()}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={styles.backdrop} testID="otp-dialog-overlay">
        <KeyboardAwareArea contentStyle={styles.centre}>
          <View style={styles.box} testID="otp-dialog">
            <ImageButton
              source={Images.CLOSE}
              onPress={close}
              style={[styles.closePicture, { tintColor: onAccent }]}
              styleButton={[styles.close, closebtnStyle]}
              accessibilityLabel="Close"
            />
            <ImageButton
              source={Images.PASSWORD}
              style={[styles.picture, { tintColor: accent }]}
              styleButton={styles.pictureArea}
            />
            <LabelText label={otpMessage} style={[styles.message, { color: messageText }]} />
            {/* No length limit and no blur at the 4th character: the code rule sees all that
                was typed or pasted, the length check says when it is too long, and the
                keyboard's done key stays at hand to verify. */}
            <CodeField
              {...cellPressProps}
              value={code}
              onChangeText={change}
              cellCount={CODE_LENGTH}
              maxLength={undefined}
              rootStyle={styles.cells}
              keyboardType="number-pad"
              textContentType="oneTimeCode"
              returnKeyType="done"
              autoFocus={false}
              onSubmitEditing={verify}
              allowFontScaling={false}
              accessibilityLabel="OTP code"
              {...fieldErrorProps(errorId, otpError)}
              testID="otp-code-field"
              renderCell={({ index, symbol }) => (
                <View
                  key={index}
                  onLayout={cellLayout(index)}
                  style={[styles.cell, { borderBottomColor: accent }]}
                >
                  <Text
                    allowFontScaling={false}
                    style={symbol ? styles.cellText : styles.cellPlaceholder}
                  >
                    {symbol || '-'}
                  </Text>
                </View>
              )}
            />
            {otpError !== '' ? (
              <LabelText label={otpError} style={styles.error} nativeID={errorId} live />
            ) : null}
            <LabelText
              label={Strings.DONT_RECEIVE_OTP}
              style={[styles.notReceived, { color: accentText }]}
            />
            <Pressable
              onPress={resend}
              disabled={!resendEnabled}
              accessibilityRole="button"
              accessibilityLabel={Strings.RESEND_OTP}
              aria-disabled={!resendEnabled}
              style={styles.resend}
            >
              <LabelText
                label={Strings.RESEND_OTP}
                style={[
                  styles.resendText,
                  { color: resendEnabled ? colors.DARK_GRAYISH_BLUE : colors.GRAY_400 },
                ]}
              />
            </Pressable>
            <Pressable
              onPress={verify}
              accessibilityRole="button"
              accessibilityLabel={Strings.VERIFY_OTP}
              style={[styles.verify, { backgroundColor: accent }]}
            >
              <LabelText
                label={Strings.VERIFY_OTP}
                style={[styles.verifyText, { color: onAccent }]}
              />
            </Pressable>
          </View>
        </KeyboardAwareArea>
        {children}
        <FlashMessageHost overlay ref={noticeHostRef} />
      </View>
    </Modal>
  );
}

const digitFont = () => sizeFont(6, { maxScale: 1.5 });
const cellSize = () => Math.max(sizeWidth(11), digitFont() * 1.6);

const useStyles = scaledStyles(() => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { justifyContent: 'center', alignItems: 'center', paddingVertical: sizeWidth(6) },
  box: {
    width: sizeWidth(85),
    maxWidth: '100%',
    backgroundColor: colors.SAFE_AREA_WHITE,
    borderRadius: sizeWidth(2),
    paddingHorizontal: sizeWidth(6),
    paddingTop: sizeWidth(10),
    paddingBottom: sizeWidth(6),
    alignItems: 'center',
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: sizeWidth(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePicture: { width: sizeWidth(4), height: sizeWidth(4) },
  pictureArea: { marginBottom: sizeWidth(3) },
  picture: { width: sizeWidth(12), height: sizeWidth(12) },
  message: { textAlign: 'center', fontFamily: Fonts.FONT_REGULAR, fontSize: sizeFont(3.8) },
  // Four cells across 60 units; a cell is as big as its digit needs where that is more, and the
  // row then as wide as its cells (the digits grow at most half again with the text size).
  cells: {
    marginTop: sizeWidth(6),
    width: Math.max(sizeWidth(60), CODE_LENGTH * cellSize() + (CODE_LENGTH - 1) * sizeWidth(2)),
    maxWidth: '100%',
    justifyContent: 'space-between',
  },
  cell: {
    width: cellSize(),
    height: cellSize(),
    borderBottomWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: {
    color: colors.DARK_GRAYISH_BLUE,
    fontFamily: Fonts.FONT_BOLD,
    fontSize: digitFont(),
  },
  cellPlaceholder: {
    color: colors.GRAY_400,
    fontFamily: Fonts.FONT_BOLD,
    fontSize: digitFont(),
  },
  error: {
    color: colors.RED_900,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3.2, { secondary: true }),
    marginTop: sizeWidth(2),
  },
  notReceived: { fontFamily: Fonts.FONT_REGULAR, fontSize: sizeFont(3.6), marginTop: sizeWidth(6) },
  resend: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingVertical: sizeWidth(1.5),
    paddingHorizontal: sizeWidth(3),
  },
  resendText: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(3.8) },
  verify: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: sizeWidth(5),
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingVertical: sizeWidth(3.5),
    borderRadius: sizeWidth(1.5),
  },
  verifyText: {
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(4.2),
  },
}));
