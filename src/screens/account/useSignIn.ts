import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { signInBody } from '../../api/bodies';
import { notConfirmedCode, signIn } from '../../api/calls/users';
import type { ApiObject } from '../../api/Api';
import { resetNavigationStack } from '../navigationResets';
import { Strings } from '../../i18n/Strings';
import { registerPushToken } from '../../notifications/pushRegistration';
import { showAlert } from '../../platform/alert';
import { readDeviceFacts } from '../../platform/deviceFacts';
import { holdSecrets } from '../../platform/knownSecrets';
import { setToken, setUser } from '../../state/actions';
import type { UserRecord } from '../../state/records';
import type { StackScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { useOneAtATime } from './useOneAtATime';
import { loginErrors, passes, type FieldError } from './validation';

export type SignInField = 'email' | 'password';

/** The sign-in form: its two fields with their messages, and the sign-in itself. */
export function useSignIn(api: ApiObject) {
  const navigation = useNavigation<StackScreenProps<'Login'>['navigation']>();
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<FieldError>(null);
  const [passwordError, setPasswordError] = useState<FieldError>(null);
  // One sign-in at a time: a press while one runs does nothing, and the
  // button shows nothing of it (no overlay holds back a second request).
  const oneAtATime = useOneAtATime();

  const goToChooseTeam = () => navigation.dispatch(resetNavigationStack('ChooseTeam'));

  // Accounts are activated outside the app.
  const goToActivateAccount = (_email: string, _code: unknown) => {};

  function onChange(field: SignInField, text: string) {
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
    if (!validation()) return;
    oneAtATime(apiLogin);
  }

  async function sendSignIn() {
    const facts = await readDeviceFacts();
    const body = signInBody(
      email,
      password,
      facts,
      store.getState().notificationToken.value || null,
    );
    return signIn(api, body);
  }

  function saveData(user: UserRecord | null, token: string) {
    dispatch(setUser(user));
    dispatch(setToken(token));
    void registerPushToken({ api, getState: store.getState, dispatch });
  }

  async function apiLogin() {
    // The password is scrubbed from every log line and crash report while it travels.
    const release = holdSecrets([password]);
    const outcome = await sendSignIn().finally(release);
    switch (outcome.kind) {
      case 'ok':
        saveData(outcome.data.user, outcome.data.token);
        goToChooseTeam();
        return;
      case 'rejected':
        if (outcome.code === 'NOT_CONFIRMED') {
          goToActivateAccount(email, notConfirmedCode(outcome.response));
        } else {
          showAlert(Strings.lgTitle, outcome.message ?? Strings.genServerError);
        }
        return;
      case 'bad-data':
        // A success without a token that can be sent is refused like a failed
        // answer; an answer that is no JSON at all leaves the form as it was.
        if (outcome.status !== null) showAlert(Strings.lgTitle, Strings.genServerError);
        return;
      case 'timeout':
      case 'transport-error':
      case 'offline':
      case 'skipped':
        return;
    }
  }

  return {
    email,
    password,
    emailError,
    passwordError,
    onChange,
    login,
  };
}
