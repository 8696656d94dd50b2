import * as Sentry from '@sentry/react-native';

import { reportError, scrubSecrets, startCrashReporting } from './crash';

describe('crash reporting', () => {
  test('scrubs every field named like a secret, at any depth', () => {
    const event = {
      message: 'boom',
      request: { headers: { Authorization: 'Bearer abc', Accept: 'application/json' } },
      extra: { body: { email: 'a@b.c', password: 'hunter2', currentPassword: 'x' } },
      breadcrumbs: [{ data: { token: 'push', notificationToken: 'n', url: '/x' } }],
    };
    const scrubbed = scrubSecrets(event);
    const text = JSON.stringify(scrubbed);
    ['abc', 'hunter2', '"x"', 'push', '"n"'].forEach((secret) =>
      expect(text).not.toContain(secret),
    );
    expect(scrubbed.request.headers.Accept).toBe('application/json');
    expect(scrubbed.extra.body.email).toBe('a@b.c');
    expect(event.extra.body.password).toBe('hunter2');
  });

  test('stays off with an empty DSN, and on with one', () => {
    startCrashReporting('');
    reportError(new Error('x'));
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
    startCrashReporting('https://key@sentry.example/1');
    expect(Sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://key@sentry.example/1' }),
    );
    reportError(new Error('y'));
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
  });
});
