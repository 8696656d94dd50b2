// Calls of the account and user area: sign-in, password recovery and change,
// the store addresses and the push-token registration.
import type { ApiObject } from '../Api';
import type {
  changePasswordBody,
  languagePushTokenBody,
  registerPushTokenBody,
  removePushTokenBody,
  replacePushTokenBody,
  resetCodeRequestBody,
  resetPasswordBody,
  signInBody,
} from '../bodies';
import { readStoreSettings } from '../../state/records';
import type { StoreSettings } from '../../state/records';
import { asRecord, readSignedIn, resultObject, type SignedIn } from '../wire';
import { nothing, send, sendPlain, type Outcome } from './outcome';

type BodyOf<B extends (...args: never[]) => unknown> = ReturnType<B>;

/**
 * Sign-in: no overlay, nothing shown on a time-out or a failure without an
 * answer, the request layer's alert when there is no connection. A success
 * whose token cannot travel in a header is `bad-data`, never stored.
 */
export const signIn = (
  api: ApiObject,
  body: BodyOf<typeof signInBody>,
): Promise<Outcome<SignedIn>> =>
  send(api, {
    method: 'POST',
    address: api.uriLogin(),
    overlay: false,
    body,
    alerts: ['offline'],
    read: (response) => readSignedIn(resultObject(response)),
  });

/** The code an unconfirmed account's refusal carries, when it carries one. */
export const notConfirmedCode = (response: unknown): unknown =>
  asRecord(resultObject(response))?.code;

/** Asks the backend to mail a reset code. */
export const requestResetCode = (api: ApiObject, body: BodyOf<typeof resetCodeRequestBody>) =>
  send(api, {
    method: 'POST',
    address: api.uriResetPassword(true),
    overlay: false,
    body,
    alerts: ['offline'],
    read: nothing,
  });

/** Sets a new password with the mailed code. */
export const resetPassword = (api: ApiObject, body: BodyOf<typeof resetPasswordBody>) =>
  send(api, {
    method: 'POST',
    address: api.uriResetPassword(),
    overlay: false,
    body,
    alerts: ['offline'],
    read: nothing,
  });

/** A signed-in player's password change. */
export const changePassword = (
  api: ApiObject,
  token: string | null,
  body: BodyOf<typeof changePasswordBody>,
) =>
  send(api, {
    method: 'POST',
    address: api.uriChangePassword(),
    overlay: false,
    token,
    body,
    alerts: ['offline'],
    read: nothing,
  });

/**
 * The store, sharing, support and terms addresses: the whole answer is kept.
 * Time-outs and failures without an answer show nothing; no connection shows
 * the request layer's alert.
 */
export const getStoreUrls = (
  api: ApiObject,
  token: string | null,
  platform: string,
  overlay: boolean,
): Promise<Outcome<StoreSettings>> =>
  send(api, {
    method: 'GET',
    address: api.uriGetStoreUrls(platform.toLowerCase()),
    overlay,
    token,
    alerts: ['offline'],
    read: readStoreSettings,
  });

export type PushTokenBody =
  | BodyOf<typeof registerPushTokenBody>
  | BodyOf<typeof removePushTokenBody>
  | BodyOf<typeof languagePushTokenBody>
  | BodyOf<typeof replacePushTokenBody>;

/**
 * The push-token registration, through the plain request: `ok` only for
 * status 200 exactly, any other answer `rejected`.
 */
export const updateNotificationToken = (
  api: ApiObject,
  token: string | null,
  body: PushTokenBody,
): Promise<Outcome<null>> =>
  sendPlain(api, {
    method: 'PUT',
    address: api.uriUpdateNotificationToken(),
    token,
    body,
    success: (status) => status === 200,
    read: nothing,
  });
