import type { FastifyInstance } from 'fastify';
import { BodyReader, readDeviceDescription } from '../http/bodies';
import { EMPTY_OBJECT_ANSWER } from '../http/envelope';
import { ApiFailure, badRequest, notFound } from '../http/failures';
import { callerOf } from '../http/guard';
import { isLanguage, languageOf, texts } from '../i18n';
import { TERMS_PAGES } from '../store/media';
import { hashPassword, verifyPassword } from '../store/passwords';
import type { ApiDeps } from './deps';

const MIN_PASSWORD_LENGTH = 6;
const PLATFORMS = ['android', 'ios', 'web'];

function newPassword(body: BodyReader): string {
  const password = body.text('password');
  if (password.length < MIN_PASSWORD_LENGTH) throw new ApiFailure(400, texts.passwordTooShort);
  return password;
}

export function userRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { store, sessions, resetCodes, resetCodeAttempts: attempts, resetCodeRequests } = deps;

  api.post<{ Params: { flag: string } }>(
    '/users/password/reset/:flag',
    { config: { auth: 'none' } },
    async (request) => {
      const { flag } = request.params;
      if (flag !== 'true' && flag !== 'false') throw notFound();
      const body = BodyReader.from(request.body);
      const email = body.text('email');

      if (flag === 'true') {
        // The answer is the same whether or not the address has an account,
        // so the call cannot be used to find out who has one; every request
        // counts against the address and the address asked for.
        resetCodeRequests.begin(request.ip, email);
        const user = store.userByEmail(email);
        if (user) await resetCodes.send(user.email, user.name);
        return EMPTY_OBJECT_ANSWER;
      }

      const code = body.text('code');
      const password = newPassword(body);
      readDeviceDescription(body);
      // The guess counts before it is checked, so that guesses sent together
      // cannot pass the limit. The account's limit counts across codes:
      // asking for a new code brings no new guesses.
      const attempt = attempts.begin(request.ip, email);
      const user = store.userByEmail(email);
      if (!user || !(await resetCodes.redeem(user.email, code))) {
        throw new ApiFailure(400, texts.wrongResetCode);
      }
      attempt.succeeded();
      await store.setPassword(
        user,
        await hashPassword(password, deps.passwordCost),
        user.changedPass,
      );
      await sessions.expireUser(user._id);
      return EMPTY_OBJECT_ANSWER;
    },
  );

  api.post('/users/password/change', async (request) => {
    const caller = callerOf(request);
    const body = BodyReader.from(request.body);
    const email = body.text('email');
    const currentPassword = body.text('currentPassword');
    const password = newPassword(body);
    readDeviceDescription(body);

    const user = caller.user;
    if (email.toLowerCase() !== user.email.toLowerCase()) {
      throw new ApiFailure(403, texts.notYourEmail);
    }
    if (!(await verifyPassword(currentPassword, user.password))) {
      throw new ApiFailure(400, texts.wrongCurrentPassword);
    }
    await store.setPassword(user, await hashPassword(password, deps.passwordCost), true);
    // Other devices signed in with the old password have to sign in again.
    await sessions.expireUser(user._id, caller.session);
    return EMPTY_OBJECT_ANSWER;
  });

  api.get<{ Params: { platform: string } }>('/users/store-urls/:platform', async (request) => {
    callerOf(request);
    const { platform } = request.params;
    if (!PLATFORMS.includes(platform)) throw new ApiFailure(404, texts.unsupportedPlatform);
    return {
      store: `/media/store-${platform}.html`,
      share: `/media/store-${platform}.html`,
      supportEmail: 'support@mavrel.dev',
      // The terms page in the app's language (its Accept-Language), which links to the other.
      termsAndConditions: `/media/${TERMS_PAGES[languageOf(request.headers['accept-language'])]}`,
    };
  });

  api.put('/users/update-token-list/connect', { config: { client: 'plain' } }, async (request) => {
    const { user } = callerOf(request);
    const body = BodyReader.from(request.body);

    if (body.isTrue('isRemove')) {
      // The replacement of a changed token sends the old one, which a phone
      // that restarted no longer knows: a null token removes nothing.
      const token = body.textOrNull('token');
      body.text('device', { nonEmpty: true });
      if (body.has('language')) body.text('language');
      if (token) await store.removePushDevice(token, user._id);
      return EMPTY_OBJECT_ANSWER;
    }

    if (body.isTrue('updateLanguage')) {
      const token = body.textOrNull('token');
      body.text('device', { nonEmpty: true });
      const language = body.text('language');
      if (!isLanguage(language)) throw badRequest('"language" must be "en" or "pt"');
      await store.setLanguage(user, language);
      if (token) await store.setPushLanguage(token, user._id, language);
      return EMPTY_OBJECT_ANSWER;
    }

    const token = body.text('token', { nonEmpty: true });
    const device = body.text('device', { nonEmpty: true });
    const language = body.text('language');
    if (!isLanguage(language)) throw badRequest('"language" must be "en" or "pt"');
    await store.setLanguage(user, language);
    await store.registerPushDevice({ token, userId: user._id, device, language });
    return EMPTY_OBJECT_ANSWER;
  });
}
