import { useNavigation } from '@react-navigation/native';
import { useDispatch, useStore } from 'react-redux';

import type { ApiObject } from '../../api/Api';
import { changePasswordBody, resetCodeRequestBody, resetPasswordBody } from '../../api/bodies';
import type { Outcome } from '../../api/calls/outcome';
import { changePassword, requestResetCode, resetPassword } from '../../api/calls/users';
import { resetNavigationStack } from '../navigationResets';
import { Strings } from '../../i18n/Strings';
import { showAlert } from '../../platform/alert';
import { readDeviceFacts } from '../../platform/deviceFacts';
import { holdSecrets } from '../../platform/knownSecrets';
import { setUser } from '../../state/actions';
import type { StackScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { useOneAtATime } from './useOneAtATime';
import type { PasswordValues } from './usePasswordForm';

/**
 * The three requests of the password screen: the mailed code, the reset with
 * it, and a signed-in player's change. A refusal shows the backend's message;
 * a time-out or a failure without an answer shows nothing (no connection: the
 * request layer's alert). The main button's request and "Resend Code"'s
 * each run one at a time: a press while its request is on its way sends
 * nothing new and shows nothing, as at the sign-in.
 */
export function usePasswordRequests(api: ApiObject, values: PasswordValues) {
  const navigation = useNavigation<StackScreenProps<'ForgotPassword'>['navigation']>();
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const mainRequest = useOneAtATime();
  const resendRequest = useOneAtATime();

  const goToLogin = () => navigation.dispatch(resetNavigationStack('Login'));

  /** Shows the refusal of a request; true when the request succeeded. */
  function succeeded(outcome: Outcome<null>, title: string): boolean {
    if (outcome.kind === 'ok') return true;
    if (outcome.kind === 'rejected') showAlert(title, outcome.message ?? Strings.genServerError);
    return false;
  }

  async function apiSendCode(onSent: () => void) {
    const outcome = await requestResetCode(api, resetCodeRequestBody(values.email));
    if (succeeded(outcome, Strings.fpTitle)) onSent();
  }

  /** Sends with `secrets` scrubbed from every log line and crash report until the answer is in. */
  async function withSecrets<T>(secrets: string[], send: () => Promise<T>): Promise<T> {
    const release = holdSecrets(secrets);
    return send().finally(release);
  }

  async function apiResetPassword() {
    const outcome = await withSecrets([values.code, values.password], async () => {
      const facts = await readDeviceFacts();
      const body = resetPasswordBody(values.email, values.code, values.password, facts);
      return resetPassword(api, body);
    });
    if (succeeded(outcome, Strings.lgSignIn)) {
      showAlert(Strings.genSuccess, Strings.fpChangeSuccess);
      goToLogin();
    }
  }

  async function apiChangePassword() {
    const outcome = await withSecrets([values.currentPassword, values.password], async () => {
      const facts = await readDeviceFacts();
      const body = changePasswordBody(values.email, values.currentPassword, values.password, facts);
      return changePassword(api, store.getState().token.value, body);
    });
    if (succeeded(outcome, Strings.lgSignIn)) {
      const user = store.getState().user.value;
      if (user && user.changedPass !== true) dispatch(setUser({ ...user, changedPass: true }));
      navigation.goBack();
    }
  }

  return {
    sendCode: (onSent: () => void) => mainRequest(() => apiSendCode(onSent)),
    resendCode: (onSent: () => void) => resendRequest(() => apiSendCode(onSent)),
    resetPassword: () => mainRequest(apiResetPassword),
    changePassword: () => mainRequest(apiChangePassword),
    goToLogin,
  };
}
