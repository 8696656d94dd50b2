import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import type { ApiResult } from '../../api/Api';
import { registerPushTokenBody, signInBody } from '../../api/bodies';
import { PUSH_WATCHDOG_MS, timeoutPromise } from '../../api/timeoutPromise';
import { isSuccess } from '../../api/wire';
import type { ScreenServices } from '../../api/screenServices';
import { Text } from '../../components/Text';
import { Strings } from '../../i18n/Strings';
import { showAlert } from '../../platform/alert';
import { pushPort } from '../../platform/pushPort';
import {
  setLoader,
  setNotificationToken,
  setToken,
  setUnreadNotifications,
  setUser,
} from '../../state/actions';
import type { UserRecord } from '../../state/records';
import type { RootStackParamList } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { Theme } from '../../theme/Theme';
import { heightFraction } from '../../theme/sizing';
import { AccountButton } from './AccountButton';
import { AccountFrame } from './AccountFrame';
import { accountStyles, clippedLogo, fieldLook } from './accountLook';
import { accountRequestOptions, messageOr } from './accountRequest';
import { readDeviceFacts } from './deviceFacts';
import { FloatingLabelInput, type FloatingLabelInputRef } from './FloatingLabelInput';
import { resetNavigationStack } from './navigationResets';
import { loginErrors, passes, type FieldError } from './validation';

export interface LoginScreenProps {
  screenServices: ScreenServices;
}

interface LoginAnswer {
  code?: unknown;
  message?: unknown;
  results?: { object?: { user?: UserRecord; token?: string; code?: unknown } };
}

type Field = 'email' | 'password';

const debugLog = (...values: unknown[]) => {
  if (__DEV__) console.log(...values);
};

/** Sign-in, and at start-up the decision where a returning player goes. */
export function LoginScreen({ screenServices }: LoginScreenProps) {
  const { api } = screenServices;
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  // A stored token decides at creation: the form is never used then.
  const [forwarding] = useState(() => Boolean(store.getState().token.value));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<FieldError>(null);
  const [passwordError, setPasswordError] = useState<FieldError>(null);
  const passwordInput = useRef<FloatingLabelInputRef>(null);
  // One sign-in at a time: a second press while one runs does nothing.
  const signingIn = useRef(false);

  useEffect(() => {
    dispatch(setUnreadNotifications([]));
    const { token, selectedTeam } = store.getState();
    if (token.value) {
      navigation.dispatch(resetNavigationStack(selectedTeam.value ? 'Home' : 'ChooseTeam'));
    } else {
      pushPort.setBadgeCount(0).catch(() => {});
    }
  }, [dispatch, navigation, store]);

  const goToChooseTeam = () => navigation.dispatch(resetNavigationStack('ChooseTeam'));

  // Accounts are activated outside the app.
  const goToActivateAccount = (_email: string, _code: unknown) => {};

  const timeoutStopAnimation = () => dispatch(setLoader(false));

  function onChange(field: Field, text: string) {
    if (field === 'email') setEmail(text);
    else setPassword(text);
    setEmailError(null);
    setPasswordError(null);
  }

  function validation(): boolean {
    const errors = loginErrors(email, password);
    setEmailError(errors.email);
    setPasswordError(errors.password);
    return passes(errors);
  }

  function login() {
    if (!validation() || signingIn.current) return;
    signingIn.current = true;
    void apiLogin(() => {
      signingIn.current = false;
    });
  }

  async function setNotificationTokenToUser() {
    try {
      if (!(await pushPort.requestPermission())) return;
      const pushToken = await pushPort.getToken();
      if (!pushToken) return;
      const pending = api.request(
        'PUT',
        api.uriUpdateNotificationToken(),
        api.headers(store.getState().token.value),
        registerPushTokenBody(pushToken, Platform.OS.toLowerCase(), Strings.getLanguage()),
      );
      timeoutPromise(PUSH_WATCHDOG_MS, timeoutStopAnimation, pending);
      await pending;
      dispatch(setNotificationToken(pushToken));
    } catch (error) {
      debugLog('Push registration ended:', error instanceof Error ? error.message : error);
    }
  }

  function saveData(user: UserRecord | null, token: string | null) {
    dispatch(setUser(user));
    dispatch(setToken(token));
    void setNotificationTokenToUser();
  }

  async function apiLogin(end: () => void) {
    const facts = await readDeviceFacts();
    const body = signInBody(
      email,
      password,
      facts,
      store.getState().notificationToken.value || null,
    );
    const callback = ({ status, response }: ApiResult) => {
      const answer = response as LoginAnswer;
      if (isSuccess(status)) {
        const signedIn = answer.results?.object;
        saveData(signedIn?.user ?? null, signedIn?.token ?? null);
        goToChooseTeam();
      } else if (answer.code === 'NOT_CONFIRMED') {
        goToActivateAccount(email, answer.results?.object?.code);
      } else {
        showAlert(Strings.lgTitle, messageOr(answer, Strings.genServerError));
      }
    };
    await api.xmlRequest(
      'POST',
      api.uriLogin(),
      accountRequestOptions(api, end, { body, callback }),
    );
  }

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

const loginFieldLook = { ...fieldLook, baseColor: 'rgba(255, 255, 255, 0.7)' };

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleArea: { backgroundColor: '#FFFFFF' },
  logo: clippedLogo('82%', 0.36),
  title: { color: '#1F2220' },
  button: { backgroundColor: Theme.colors.darkGreen, marginTop: heightFraction(0.03) },
});
