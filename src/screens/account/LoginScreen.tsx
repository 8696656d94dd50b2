/*
 * Shows the sign-in form, or just an empty view for as long as the start-up decision reports that
 * the player is being sent on. The field texts, their errors and the submit action all come from
 * `useSignIn`; the screen itself keeps nothing but a handle on the password field. Return on the
 * email field moves to the password, and from there both the return key and the button call the
 * same `login`. The colours and the logo's place are laid over the look shared in `accountLook`.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenServices } from '../../api/screenServices';
import { Text } from '../../components/Text';
import { Strings } from '../../i18n/Strings';
import type { StackScreenProps } from '../../state/routes';
import { Theme } from '../../theme/Theme';
import { heightFraction } from '../../theme/sizing';
import { AccountButton } from './AccountButton';
import { AccountFrame } from './AccountFrame';
import { accountStyles, clippedLogo, fieldLook } from './accountLook';
import { FloatingLabelInput, type FloatingLabelInputRef } from './FloatingLabelInput';
import { useSignIn } from './useSignIn';
import { useStartupDecision } from './useStartupDecision';

export interface LoginScreenProps extends StackScreenProps<'Login'> {
  /**
   * Only its `api` is used here, passed straight to `useSignIn`.
   */
  screenServices: ScreenServices;
}

/** Sign-in, and at start-up the decision where a returning player goes. */
export function LoginScreen({ screenServices, navigation }: LoginScreenProps) {
  const forwarding = useStartupDecision();
  // The two errors are keys into `Strings`, not texts: the fields look the message up, and an
  // empty error goes through the `&&` without a lookup.
  const { email, password, emailError, passwordError, onChange, login } = useSignIn(
    screenServices.api,
  );
  // Lets the email field's return key focus this one. `submitBehavior="submit"` keeps the email
  // field from blurring by itself, so the keyboard need not close in between.
  const passwordInput = useRef<FloatingLabelInputRef>(null);

  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // whichever way this goes. The empty view carries the form's testID, so the screen is found by
  // it in both states.
  if (forwarding) return <View style={styles.screen} testID="login.screen" />;

  return (
    <AccountFrame
      testID="login.screen"
      title={Strings.lgLogin}
      logoColor={Theme.colors.green}
      styles={styles}
    >
      <FloatingLabelInput
        {...loginFieldLook}
        testID="login.email.input"
        label={Strings.lgEmail}
        value={email}
        error={emailError && Strings[emailError]}
        onChangeText={(text) => onChange('email', text)}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="username"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        enablesReturnKeyAutomatically
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <FloatingLabelInput
        {...loginFieldLook}
        ref={passwordInput}
        testID="login.password.input"
        label={Strings.lgPassword}
        value={password}
        error={passwordError && Strings[passwordError]}
        onChangeText={(text) => onChange('password', text)}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={login}
      />
      <AccountButton
        label={Strings.lgSignIn}
        text={Strings.lgSignIn.toUpperCase()}
        onPress={login}
        testID="login.signIn.button"
        style={styles.button}
      />
      <View style={accountStyles.linkLine}>
        <Text style={accountStyles.linkLineText}>{Strings.lgCantRememberPw} </Text>
        <Pressable
          hitSlop={Theme.hitSlopMargin}
          onPress={() => navigation.navigate('ForgotPassword')}
          accessibilityRole="link"
          accessibilityLabel={Strings.lgRecoverAccount}
          testID="login.recover.link"
        >
          <Text style={[accountStyles.linkLineText, accountStyles.link]}>
            {Strings.lgRecoverAccount}
          </Text>
        </Pressable>
      </View>
    </AccountFrame>
  );
}

/**
 * A copy, so `fieldLook` stays unchanged for other screens that spread it. Built once, outside the
 * component, because nothing in it depends on props.
 */
const loginFieldLook = { ...fieldLook, baseColor: Theme.colors.loginFieldBase };

/**
 * The logo's left edge is at 82% of the width and its bottom hangs 0.36 of the title area's height
 * below that area: for an area 200 high, `bottom` is -72.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleArea: { backgroundColor: Theme.colors.loginTitleArea },
  logo: clippedLogo('82%', 0.36),
  title: { color: Theme.colors.loginTitle },
  button: { backgroundColor: Theme.colors.darkGreen, marginTop: heightFraction(0.03) },
});
