/* eslint-disable @typescript-eslint/no-require-imports */
// The phones' Sentry client, real (not the fake the other tests use), both as
// the source file and as the bundle Metro gives phones: what each one sends
// for a reported error and for an uncaught one, through the crash port's
// hooks.
import type { Envelope, Transport } from '@sentry/core';

import { forgetSecrets, rememberToken } from './knownSecrets';
import { scrubSecrets } from './scrubSecrets';

jest.unmock('./sentryClient');

type SentryClient = typeof import('./sentryClient');
type SentEvent = {
  exception?: {
    values?: {
      type?: string;
      value?: string;
      mechanism?: { handled?: boolean; type?: string };
      stacktrace?: { frames?: unknown[] };
    }[];
  };
  breadcrumbs?: { category?: string; message?: string }[];
  sdk?: { name?: string; integrations?: string[] };
};

const DSN = 'https://key@sentry.example/1';
const SECRET = 'eyJhbGciOi.Crash.Rui';

const implementations: [string, () => SentryClient][] = [
  ['the source', () => require('./sentryClient')],
  [
    'the bundle phones get',
    () => {
      const { bundleSentryClient } = require('../../scripts/crash-reporter-bundle.cjs');
      return require(bundleSentryClient());
    },
  ],
];

describe.each(implementations)('the Sentry client, %s', (_, load) => {
  let sentry: SentryClient;
  let sent: Envelope[];
  let arrived: () => void;
  let nextEnvelope: Promise<void>;
  let previousHandler: jest.Mock;
  let consoleLog: jest.SpyInstance;
  let transport: () => Transport;
  const realPromise = global.Promise;
  const realHandler = ErrorUtils.getGlobalHandler();

  /** The events sent once the next envelope has reached the transport. */
  async function events(): Promise<SentEvent[]> {
    await nextEnvelope;
    return sent.flatMap((envelope) =>
      envelope[1].filter(([item]) => item.type === 'event').map(([, body]) => body as SentEvent),
    );
  }

  beforeEach(() => {
    // Each test starts a client of its own, with none of the last one's state.
    jest.resetModules();
    delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
    sent = [];
    nextEnvelope = new Promise((resolve) => (arrived = resolve));
    // What React Native does with an uncaught error when Sentry has seen it.
    previousHandler = jest.fn();
    ErrorUtils.setGlobalHandler(previousHandler);
    // A quiet console, which Sentry wraps to keep its lines as breadcrumbs.
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The signed-in player's token, which the crash port's hooks scrub wherever it stands.
    rememberToken(SECRET);
    sentry = load();
    transport = (): Transport => ({
      send: (envelope) => {
        sent.push(envelope);
        arrived();
        return Promise.resolve({});
      },
      flush: () => Promise.resolve(true),
    });
    sentry.init({
      dsn: DSN,
      sendDefaultPii: false,
      beforeSend: (event) => scrubSecrets(event),
      beforeBreadcrumb: (breadcrumb) => scrubSecrets(breadcrumb),
      transport,
    });
  });

  afterEach(() => {
    global.Promise = realPromise;
    ErrorUtils.setGlobalHandler(realHandler);
    consoleLog.mockRestore();
    forgetSecrets();
  });

  test('sends a reported error with its stack, without the secret it holds', async () => {
    sentry.captureException(new Error(`socket auth ${SECRET} refused`));
    const [event] = await events();
    const [exception] = event!.exception!.values!;
    expect(exception!.type).toBe('Error');
    expect(exception!.value).toContain('socket auth');
    expect(JSON.stringify(event)).not.toContain(SECRET);
    expect(exception!.stacktrace!.frames!.length).toBeGreaterThan(0);
    expect(event!.sdk!.name).toBe('sentry.javascript.react-native');
  });

  test('installs the error integrations and none of tracing, replay or feedback', async () => {
    sentry.captureException(new Error('x'));
    const integrations = (await events())[0]!.sdk!.integrations!;
    expect(integrations).toEqual(
      expect.arrayContaining([
        'ReactNativeErrorHandlers',
        'NativeLinkedErrors',
        'InboundFilters',
        'Breadcrumbs',
        'Dedupe',
        'RewriteFrames',
        'Release',
      ]),
    );
    integrations.forEach((name) => expect(name).not.toMatch(/Tracing|Replay|Feedback|Profiling/));
  });

  test('reports an uncaught error, then hands it on to React Native', async () => {
    const error = new Error(`render failed: ${SECRET}`);
    ErrorUtils.getGlobalHandler()(error, true);
    const [event] = (await events()) as (SentEvent & { level?: string })[];
    expect(event!.level).toBe('fatal');
    const [exception] = event!.exception!.values!;
    expect(exception!.mechanism).toEqual(
      expect.objectContaining({ handled: false, type: 'onerror' }),
    );
    expect(JSON.stringify(event)).not.toContain(SECRET);
    expect(previousHandler).toHaveBeenCalledWith(error, true);
  });

  test('carries console lines as breadcrumbs, scrubbed', async () => {
    console.log(`answer with ${SECRET}`);
    sentry.captureException(new Error('after the log line'));
    const crumbs = (await events())[0]!.breadcrumbs!;
    expect(crumbs.map((crumb) => crumb.category)).toContain('console');
    expect(JSON.stringify(crumbs)).not.toContain(SECRET);
  });

  test('drops a breadcrumb whose scrubbing fails, rather than keep it as it came', async () => {
    sentry.init({
      dsn: DSN,
      beforeSend: (event) => event,
      beforeBreadcrumb: () => {
        throw new Error('the scrubber failed');
      },
      transport,
    });
    console.log(`answer with ${SECRET}`);
    sentry.captureException(new Error('after the log line'));
    const [event] = await events();
    expect(JSON.stringify(event!.breadcrumbs ?? [])).not.toContain(SECRET);
  });

  test("tracks rejected promises on React Native's own Promise library", () => {
    // Without Hermes's tracker (as here) Sentry puts back the library React
    // Native installs as the global Promise; a second copy would split them.
    expect(global.Promise).toBe(require('promise/setimmediate/es6-extensions'));
  });
});
