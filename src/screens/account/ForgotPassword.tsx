import { Platform } from 'react-native';

import { Labels, ScreenOverlays, Strings, sizeWidth, scaledStyles, useTheme } from '../../kit';
import { AccountScreenFrame } from './AccountScreenFrame';
import { AccountSubmitButton } from './AccountSubmitButton';
import { OtpDialog } from './OtpDialog';
import { UsernameField } from './UsernameField';
import { useForgotPassword } from './useForgotPassword';

/** Asks for a code by mail, then takes it in the code dialog. */
export function ForgotPassword() {
  const { state, actions, reachability, dialogNotices } = useForgotPassword();
  const { secondary } = useTheme();
  const styles = useStyles();

  const overlays = <ScreenOverlays state={state} onSessionOk={actions.sessionOk} />;
  // iOS shows one modal at a time: while the code dialog is up, the loader and the alert are
  // drawn inside its modal, elsewhere they stack above it.
  const overlaysInDialog = Platform.OS === 'ios' && state.codeDialogVisible;

  return (
    <AccountScreenFrame
      reachability={reachability}
      title={Strings.FORGOT_PASSWORD}
      onBack={actions.back}
      after={
        <>
          {state.codeDialogVisible ? (
            <OtpDialog
              otpMessage={`${Strings.OTP_MESSAGE}${state.accountEmail}${Labels.OTP_MESSAGE_END}`}
              closebtnStyle={[styles.close, { backgroundColor: secondary }]}
              code={state.codeText}
              otpChange={actions.codeChange}
              onSubmitPress={actions.submitCode}
              resendPress={actions.resend}
              buttonCancelPress={actions.closeDialog}
              noticeHostRef={dialogNotices}
              onRequestClose={actions.dialogBackPress}
            >
              {overlaysInDialog ? overlays : null}
            </OtpDialog>
          ) : null}
          {overlaysInDialog ? null : overlays}
        </>
      }
    >
      <UsernameField
        value={state.usernameText}
        error={state.usernameError}
        returnKeyType="done"
        onChangeText={actions.changeUsername}
        onSubmitEditing={actions.usernameDone}
        style={styles.field}
      />
      <AccountSubmitButton label={Strings.SEND_MAIL} onPress={actions.sendMailPress} />
    </AccountScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  field: { marginTop: sizeWidth(6) },
  close: { width: sizeWidth(8), height: sizeWidth(8), borderTopRightRadius: sizeWidth(2) },
}));
