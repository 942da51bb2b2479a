import { useId, type ReactNode, type Ref } from 'react';
import { Modal, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { CodeField, useClearByFocusCell } from 'react-native-confirmation-code-field';

import {
  Labels,
  FlashMessageHost,
  Fonts,
  ImageButton,
  Images,
  LabelText,
  Strings,
  colors,
  sizeFont,
  sizeWidth,
  type NoticeHost,
  MIN_TARGET,
  fieldErrorProps,
  useAnnounced,
  useTheme,
  scaledStyles,
} from '../../kit';
import { KeyboardAwareArea } from './KeyboardAwareArea';
import { CODE_LENGTH, useOtpDialog, type OtpDialogHandlers } from './useOtpDialog';

export type OtpDialogProps = OtpDialogHandlers & {
  otpMessage: string;
  closebtnStyle?: StyleProp<ViewStyle>;
  /** The dialog's own notice host, for notices that must show above the dialog. */
  noticeHostRef?: Ref<NoticeHost>;
  /** The hardware back button while the dialog is up (Android hands it to the dialog). */
  onRequestClose?: () => void;
  /** Overlays to draw inside the dialog's own modal (where modals cannot stack as siblings). */
  children?: ReactNode;
};

/** The code dialog: the drawing of useOtpDialog's state. */
export function OtpDialog({
  otpMessage,
  closebtnStyle,
  noticeHostRef,
  onRequestClose,
  children,
  ...handlers
}: OtpDialogProps) {
  const theme = useTheme();
  const styles = useStyles();
  const { state, resendEnabled, actions } = useOtpDialog(handlers);
  const { otpError } = state;
  const { code } = handlers;
  const [cellPressProps, cellLayout] = useClearByFocusCell({
    value: code,
    setValue: actions.change,
  });

  const errorId = `otp-error${useId().replace(/:/g, '')}`;
  useAnnounced(otpError);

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
              onPress={actions.close}
              style={[styles.closePicture, { tintColor: theme.onSecondary }]}
              styleButton={[styles.close, closebtnStyle]}
              accessibilityLabel={Labels.CLOSE}
            />
            <ImageButton
              source={Images.PASSWORD}
              style={[styles.picture, { tintColor: theme.secondaryIcon }]}
              styleButton={styles.pictureArea}
            />
            <LabelText label={otpMessage} style={[styles.message, { color: theme.primaryText }]} />
            {/* No length limit and no blur at the 4th character: the code rule sees all that
                was typed or pasted, the length check says when it is too long, and the
                keyboard's done key stays at hand to verify. */}
            <CodeField
              {...cellPressProps}
              value={code}
              onChangeText={actions.change}
              cellCount={CODE_LENGTH}
              maxLength={undefined}
              rootStyle={styles.cells}
              keyboardType="number-pad"
              textContentType="oneTimeCode"
              returnKeyType="done"
              autoFocus={false}
              onSubmitEditing={actions.verify}
              allowFontScaling={false}
              accessibilityLabel={Labels.OTP_CODE}
              {...fieldErrorProps(errorId, otpError)}
              testID="otp-code-field"
              renderCell={({ index, symbol }) => (
                <View
                  key={index}
                  onLayout={cellLayout(index)}
                  style={[styles.cell, { borderBottomColor: theme.secondaryIcon }]}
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
              style={[styles.notReceived, { color: theme.secondaryText }]}
            />
            <Pressable
              onPress={actions.resend}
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
              onPress={actions.verify}
              accessibilityRole="button"
              accessibilityLabel={Strings.VERIFY_OTP}
              style={[styles.verify, { backgroundColor: theme.secondary }]}
            >
              <LabelText
                label={Strings.VERIFY_OTP}
                style={[styles.verifyText, { color: theme.onSecondary }]}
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
