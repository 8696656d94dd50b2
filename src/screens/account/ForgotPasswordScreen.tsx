import { useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';
import { useStore } from 'react-redux';

import type { ScreenServices } from '../../api/screenServices';
import { Text } from '../../components/Text';
import { Strings } from '../../i18n/Strings';
import type { StackScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { Theme } from '../../theme/Theme';
import { heightFraction } from '../../theme/sizing';
import { AccountButton } from './AccountButton';
import { AccountFrame } from './AccountFrame';
import { accountStyles, clippedLogo, fieldLook } from './accountLook';
import { FloatingLabelInput, type FloatingLabelInputRef } from './FloatingLabelInput';
import { usePasswordForm, type PasswordField as Field } from './usePasswordForm';
import { usePasswordRequests } from './usePasswordRequests';

export interface ForgotPasswordScreenProps extends StackScreenProps<'ForgotPassword'> {
  screenServices: ScreenServices;
}

/**
 * Password recovery (e-mail, mailed code, new password) for a player who
 * cannot sign in, or, opened with `changePassword`, the change of a signed-in
 * player's password (step 3 alone, with the current password).
 */
export function ForgotPasswordScreen({
  screenServices,
  navigation,
  route,
}: ForgotPasswordScreenProps) {
  const changeMode = route.params?.changePassword === true;
  const store = useStore<RootState>();
  const { step, setStep, values, errors, onChange, validation } = usePasswordForm(
    changeMode,
    store.getState().user.value?.email ?? '',
  );
  const requests = usePasswordRequests(screenServices.api, values);
  const { goToLogin } = requests;
  const passwordInput = useRef<FloatingLabelInputRef>(null);
  const repeatedInput = useRef<FloatingLabelInputRef>(null);

  function sendCode() {
    if (validation()) requests.sendCode(() => setStep(2));
  }

  function resendCode() {
    requests.resendCode(() => setStep(2));
  }

  function verifyCode() {
    if (validation()) setStep(3);
  }

  function resetPassword() {
    if (!validation()) return;
    if (changeMode) requests.changePassword();
    else requests.resetPassword();
  }

  function buttonAction() {
    if (step === 1) sendCode();
    else if (step === 2) verifyCode();
    else resetPassword();
  }

  function buttonText(): string {
    if (step === 1) return Strings.fpRecover;
    if (step === 2) return Strings.fpCheckCode;
    return Strings.fpResetPassword;
  }

  const field = (name: Field, label: string, props: Partial<TextInputProps>) => ({
    ...recoveryFieldLook,
    ...props,
    testID: `forgotPassword.${name}.input`,
    label,
    value: values[name],
    onChangeText: (text: string) => onChange(name, text),
    autoCorrect: false,
    autoCapitalize: 'none' as const,
    returnKeyType: 'done' as const,
  });

  function renderEmailInput() {
    return (
      <FloatingLabelInput
        {...field('email', Strings.lgEmail, {
          keyboardType: 'email-address',
          autoComplete: 'email',
        })}
        onSubmitEditing={buttonAction}
        error={errors.email && Strings[errors.email]}
      />
    );
  }

  function renderCodeInput() {
    return (
      <FloatingLabelInput
        {...field('code', Strings.fpCode, {
          keyboardType: 'number-pad',
          autoComplete: 'one-time-code',
        })}
        onSubmitEditing={buttonAction}
        error={errors.code && Strings[errors.code]}
      />
    );
  }

  function renderPasswordInput() {
    const masked = { secureTextEntry: true, submitBehavior: 'submit' as const };
    return (
      <>
        {changeMode ? (
          <FloatingLabelInput
            {...field('currentPassword', Strings.fpCurrentPassword, {
              ...masked,
              autoComplete: 'current-password',
            })}
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
        ) : null}
        <FloatingLabelInput
          {...field('password', Strings.lgPassword, {
            ...masked,
            autoComplete: 'new-password',
          })}
          onSubmitEditing={() => repeatedInput.current?.focus()}
          ref={passwordInput}
          error={errors.password && Strings[errors.password]}
        />
        <FloatingLabelInput
          {...field('repeated', Strings.sgRepeatPassword, {
            ...masked,
            autoComplete: 'new-password',
          })}
          onSubmitEditing={buttonAction}
          testID="forgotPassword.repeatPassword.input"
          ref={repeatedInput}
          error={errors.repeated && Strings[errors.repeated]}
        />
      </>
    );
  }

  function renderResendButton() {
    return (
      <AccountButton
        label={Strings.fpResendCode}
        onPress={resendCode}
        testID="forgotPassword.resend.button"
        style={styles.resend}
      />
    );
  }

  function renderBody() {
    if (step === 1) return renderEmailInput();
    if (step === 2) return renderCodeInput();
    return renderPasswordInput();
  }

  return (
    <AccountFrame
      testID="forgotPassword.screen"
      title={changeMode ? Strings.sChangePassword : Strings.fpRecover}
      titleTestID="forgotPassword.title"
      subtitle={
        changeMode ? null : (
          <Text
            preset="minor"
            weight="light"
            style={styles.subtitle}
            testID="forgotPassword.subtitle"
          >
            {Strings.fpForgotPassword}
          </Text>
        )
      }
      logoColor={Theme.colors.passwordLogo}
      styles={styles}
    >
      {renderBody()}
      <AccountButton
        label={buttonText()}
        onPress={buttonAction}
        testID="forgotPassword.main.button"
        style={styles.main}
      />
      {step === 2 ? renderResendButton() : null}
      <View style={accountStyles.linkLine}>
        <Text style={accountStyles.linkLineText}>{Strings.fpGoBack} </Text>
        <Pressable
          hitSlop={Theme.hitSlopMargin}
          onPress={changeMode ? () => navigation.goBack() : goToLogin}
          accessibilityRole="link"
          accessibilityLabel={changeMode ? Strings.hProfile : Strings.lgLogin}
          testID="forgotPassword.footer.link"
        >
          <Text style={[accountStyles.linkLineText, accountStyles.link]}>
            {changeMode ? Strings.hProfile : Strings.lgLogin}
          </Text>
        </Pressable>
        <Text style={accountStyles.linkLineText}>.</Text>
      </View>
    </AccountFrame>
  );
}

const recoveryFieldLook = { ...fieldLook, baseColor: Theme.colors.passwordFieldBase };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.passwordScreen },
  titleArea: { backgroundColor: Theme.colors.passwordTitleArea },
  logo: clippedLogo('81%', 0.35),
  title: { color: Theme.colors.textOnDark },
  subtitle: {
    color: Theme.colors.textOnDark,
    marginTop: heightFraction(0.005),
  },
  main: { backgroundColor: Theme.colors.buttonMain, marginTop: heightFraction(0.03) },
  resend: { backgroundColor: Theme.colors.buttonSecond },
});
