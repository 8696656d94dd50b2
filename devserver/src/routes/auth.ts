/*
 * Signs a player in and hands out a session token. The body is checked first, then two limits are
 * taken, the password is verified, and only then is the account's confirmation looked at. A
 * session is issued last, and the device is registered for pushes if a push token came along. The
 * order matters: each refusal gives away no more than the caller has already proved.
 */
import type { FastifyInstance } from 'fastify';
import type { Attempt } from '../http/attemptLimits';
import { BodyReader } from '../http/bodies';
import { objectAnswer } from '../http/envelope';
import { ApiFailure } from '../http/failures';
import { texts } from '../i18n';
import { verifyPassword } from '../store/passwords';
import { userRecord } from '../store/wire';
import type { ApiDeps } from './deps';

export function authRoutes(api: FastifyInstance, deps: ApiDeps): void {
  api.post('/auth/login', { config: { auth: 'none' } }, async (request) => {
    const body = BodyReader.from(request.body);
    const email = body.text('email');
    const password = body.text('password');
    // These values are not used; reading them refuses a body in which they are missing or not
    // text.
    body.text('device');
    body.text('os');
    body.text('systemVersion');
    body.text('model');
    const pushToken = body.textOrNull('token');
    const notifDevice = body.text('notifDevice');
    body.literal('tag', 'app');

    // Both counts are taken before the key derivation, so that requests
    // arriving together cannot all pass: each sign-in costs a derivation,
    // so an address has a budget of successful ones too, besides the limit
    // on failures.
    const budget = deps.signInSuccesses.begin(request.ip, email, { checkAccount: false });
    // Declared outside the try block because the outcome is reported to it only after the password
    // check.
    let attempt: Attempt;
    try {
      attempt = deps.signInAttempts.begin(request.ip, email);
    } catch (refusal) {
      // The budget was taken a moment ago for a sign-in that will not happen, so it is given back
      // before the refusal goes on.
      budget.withdraw();
      throw refusal;
    }
    const user = deps.store.userByEmail(email);
    // An unknown address is checked against a decoy, so it costs the same derivation and the
    // response time does not show whether the account exists.
    const matches = await verifyPassword(password, user?.password ?? deps.decoyPassword);
    if (!user || !matches) {
      // Only the budget of successes is given back; the attempt stays counted as a failure.
      budget.withdraw();
      throw new ApiFailure(401, texts.wrongCredentials);
    }
    // Comes before the confirmation check, because a right password is no failed guess even when
    // the account cannot sign in yet.
    attempt.succeeded();
    if (!user.confirmed) {
      throw new ApiFailure(403, texts.notConfirmed, 'NOT_CONFIRMED', {
        object: { code: user.confirmationRef },
      });
    }

    const token = await deps.sessions.issue(user._id);
    // Null and an empty text both skip the registration, and the sign-in still succeeds.
    if (pushToken) {
      await deps.store.registerPushDevice({
        token: pushToken,
        userId: user._id,
        device: notifDevice,
        language: user.language,
      });
    }
    return objectAnswer({ user: userRecord(user), token });
  });
}
