import { ScreenOverlays, Strings } from '../../kit';
import { AccountScreenFrame } from './AccountScreenFrame';
import { AccountSubmitButton } from './AccountSubmitButton';
import { ChangePasswordField } from './ChangePasswordField';
import { useChangePassword } from './useChangePassword';

/** Change password: signed in from the side menu, or after a verified forgot-password code. */
export function ChangePassword() {
  const { state, actions, otpFlag, reachability, newPasswordRef, confirmRef } = useChangePassword();

  return (
    <AccountScreenFrame
      reachability={reachability}
      title={Strings.CHANGE_PASSWORD}
      onBack={actions.back}
      after={<ScreenOverlays state={state} onSessionOk={actions.sessionOk} />}
    >
      {otpFlag ? null : (
        <ChangePasswordField
          label={Strings.OLD_PASSWORD}
          value={state.oldPasswordText}
          shown={state.oldPasswordShown}
          error={state.fieldErrors.oldPassword}
          returnKeyType="next"
          onChangeText={(text) => actions.change('oldPassword', text)}
          onToggleShown={() => actions.toggleShown('oldPassword')}
          onSubmitEditing={actions.oldNext}
        />
      )}
      <ChangePasswordField
        label={Strings.NEW_PASSWORD}
        value={state.newPasswordText}
        shown={state.newPasswordShown}
        error={state.fieldErrors.newPassword}
        inputRef={newPasswordRef}
        returnKeyType="next"
        onChangeText={(text) => actions.change('newPassword', text)}
        onToggleShown={() => actions.toggleShown('newPassword')}
        onSubmitEditing={actions.newNext}
      />
      <ChangePasswordField
        label={Strings.NEW_CONFIRM_PASSWORD}
        value={state.confirmPasswordText}
        shown={state.confirmPasswordShown}
        error={state.fieldErrors.newConfirmPassword}
        inputRef={confirmRef}
        returnKeyType="done"
        onChangeText={(text) => actions.change('newConfirmPassword', text)}
        onToggleShown={() => actions.toggleShown('newConfirmPassword')}
        onSubmitEditing={actions.confirmDone}
      />
      <AccountSubmitButton label={Strings.SUBMIT} onPress={actions.submitPress} />
    </AccountScreenFrame>
  );
}
