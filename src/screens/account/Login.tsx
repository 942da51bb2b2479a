import { Image, Pressable, Text, View } from 'react-native';

import {
  Labels,
  AlertDialog,
  BackgroundPicture,
  Fonts,
  FloatingLabelInput,
  ImageButton,
  Images,
  LabelText,
  LoaderOverlay,
  Strings,
  colors,
  sizeFont,
  sizeWidth,
  MIN_TARGET,
  ScreenGate,
  useTheme,
  scaledStyles,
  useArrivalFocus,
} from '../../kit';
import { fieldUnderline } from './fieldUnderline';
import { KeyboardAwareArea } from './KeyboardAwareArea';
import { UsernameField } from './UsernameField';
import { useLogin } from './useLogin';

export function Login() {
  const { state, actions, reachability, passwordRef } = useLogin();
  const { secondary, onSecondary, primaryText, secondaryText, onPrimaryText } = useTheme();
  const styles = useStyles();
  const heading = useArrivalFocus<Text>();

  return (
    <ScreenGate reachability={reachability}>
      <View style={styles.screen}>
        <LoaderOverlay visible={state.loaderVisible} />
        <BackgroundPicture />
        <KeyboardAwareArea contentStyle={styles.content}>
          <ImageButton source={Images.LOGO} style={styles.logo} styleButton={styles.logoArea} />
          <LabelText
            ref={heading}
            label={Strings.SIGNIN_SCANNER_ACCOUNT}
            style={[styles.intro, { color: primaryText }]}
            accessibilityRole="header"
          />
          <UsernameField
            value={state.usernameText}
            error={state.fieldErrors.username}
            returnKeyType="next"
            onChangeText={actions.changeUsername}
            onSubmitEditing={actions.usernameNext}
            style={styles.field}
          />
          <FloatingLabelInput
            label={Strings.PASSWORD}
            value={state.passwordText}
            inputRef={passwordRef}
            secureTextEntry={state.passwordHidden}
            leadingIcon={Images.PASSWORD}
            trailingIcon={state.passwordHidden ? Images.SHOW_PASSWORD : Images.HIDE_PASSWORD}
            trailingLabel={state.passwordHidden ? Labels.SHOW_PASSWORD : Labels.HIDE_PASSWORD}
            onTrailingPress={actions.togglePasswordHidden}
            returnKeyType="done"
            onChangeText={actions.changePassword}
            onSubmitEditing={actions.passwordDone}
            errMessage={state.fieldErrors.password}
            container={[styles.field, fieldUnderline(state.fieldErrors.password)]}
          />
          <Pressable
            onPress={actions.toggleRememberMe}
            style={styles.rememberRow}
            accessibilityRole="checkbox"
            aria-checked={state.rememberMe}
            accessibilityLabel={Strings.REMEMBER_ME}
          >
            <View
              style={[
                styles.box,
                { borderColor: state.rememberMe ? primaryText : colors.txtAttendance },
              ]}
            >
              {state.rememberMe ? (
                <View
                  style={[styles.tick, { backgroundColor: primaryText }]}
                  testID="remember-tick"
                >
                  <Image
                    source={Images.CHEKCED}
                    style={[styles.tickPicture, { tintColor: onPrimaryText }]}
                    resizeMode="contain"
                  />
                </View>
              ) : null}
            </View>
            <LabelText
              label={Strings.REMEMBER_ME}
              style={[styles.remember, { color: secondaryText }]}
            />
          </Pressable>
          <LabelText
            label={Strings.FORGOT_PASSWORD_Q}
            onPress={actions.forgotPassword}
            style={[styles.forgot, { color: secondaryText }]}
          />
          <Pressable
            onPress={actions.signInPress}
            style={[styles.signIn, { backgroundColor: secondary }]}
            accessibilityRole="button"
            accessibilityLabel={Strings.SIGNIN}
          >
            {/* No action of its own: a tap on the picture is a tap on the button. */}
            <ImageButton
              source={Images.SIGNIN}
              style={[styles.signInPicture, { tintColor: onSecondary }]}
            />
            <LabelText label={Strings.SIGNIN} style={[styles.signInText, { color: onSecondary }]} />
          </Pressable>
        </KeyboardAwareArea>
        <AlertDialog
          look="standard"
          dialogVisible={state.takeOverVisible}
          title={Strings.ALERT}
          subtitle={state.takeOverMessage}
          buttonCancel={Labels.NO}
          buttonCancelPress={actions.takeOverNo}
          buttonNext={Labels.YES}
          buttonNextPress={actions.takeOverYes}
        />
      </View>
    </ScreenGate>
  );
}

const useStyles = scaledStyles(() => ({
  screen: { flex: 1, backgroundColor: colors.SAFE_AREA_WHITE },
  content: {
    justifyContent: 'center',
    paddingHorizontal: sizeWidth(8),
    paddingVertical: sizeWidth(6),
  },
  logoArea: { alignSelf: 'center' },
  logo: { width: sizeWidth(60), height: sizeWidth(25) },
  intro: {
    textAlign: 'center',
    fontFamily: Fonts.FONT_MEDIUM,
    fontSize: sizeFont(4),
    marginTop: sizeWidth(4),
    marginBottom: sizeWidth(4),
  },
  field: { marginTop: sizeWidth(4) },
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: sizeWidth(6),
    minHeight: MIN_TARGET,
    paddingVertical: sizeWidth(1),
  },
  box: {
    width: sizeWidth(5),
    height: sizeWidth(5),
    borderWidth: 1.5,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickPicture: { width: sizeWidth(3.5), height: sizeWidth(3.5), tintColor: colors.SAFE_AREA_WHITE },
  remember: {
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(3.8),
    marginStart: sizeWidth(2),
  },
  forgot: {
    alignSelf: 'flex-end',
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(3.8),
    marginTop: sizeWidth(3),
    minHeight: MIN_TARGET,
    paddingVertical: sizeWidth(1),
  },
  signIn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: sizeWidth(8),
    minHeight: MIN_TARGET,
    paddingVertical: sizeWidth(3.5),
    borderRadius: sizeWidth(1.5),
  },
  signInPicture: { width: sizeWidth(5), height: sizeWidth(5), tintColor: colors.SAFE_AREA_WHITE },
  signInText: {
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(4.2),
    marginStart: sizeWidth(2),
  },
}));
