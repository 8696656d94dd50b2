/*
 * Checks the app's request layer from both sides: what goes out on the wire, and which callback,
 * app-wide hook, loader action, alert or log entry follows. A harness builds an Api whose
 * dependencies write into plain arrays and mocks, and the tests read those after each request.
 * Most tests talk to a local HTTP stub through the Node transport, queueing replies before they
 * send. Tests that need an ending at an exact moment use a scripted transport, wait for the
 * request to reach it, then play the ending by hand. The stub is started anew and the language set
 * back to English before each test.
 */
import { fakeTransport } from '../../test/fakeTransport';
import { nodeTransport } from '../../test/nodeTransport';
import { json, startHttpStub, type HttpStub } from '../../test/httpStub';
import { sendRequest } from '../../test/sendRequest';
import { pt } from '../i18n/pt';
import { Strings } from '../i18n/Strings';
import { Api, type Options, type RequestOptions } from './Api';
import type { Transport } from './transport';

/** The request layer over a scripted transport: time-outs and failures happen when the test says. */
function scripted(stub: HttpStub) {
  const fake = fakeTransport();
  // The connectivity check is passed as undefined just to reach the third parameter; the stub then
  // serves only for its base address, as requests end in the fake.
  return { ...harness(stub, undefined, fake.transport), fake };
}

/** Lets the connectivity step of the request layer run, so the request reaches the transport. */
const sentSoon = () => new Promise((resolve) => setImmediate(resolve));

/**
 * What a test can read or steer. `online` and `language` are boxes because the Api reads them
 * through functions at request time: a test changes `.value` after the Api is built, and the next
 * read sees it.
 */
interface Harness {
  api: ReturnType<typeof Api>;
  dispatched: { type: string; value: unknown }[];
  alerts: [string, string][];
  logs: unknown[][];
  selectTeam: jest.Mock;
  invalidToken: jest.Mock;
  online: { value: boolean };
  language: { value: string };
}

function harness(
  stub: HttpStub,
  checkConnectivity?: () => Promise<void>,
  transport: Transport = nodeTransport,
): Harness {
  // The recorders exist before the Api because its options close over them.
  const h = {
    dispatched: [] as { type: string; value: unknown }[],
    alerts: [] as [string, string][],
    logs: [] as unknown[][],
    selectTeam: jest.fn(),
    invalidToken: jest.fn(),
    online: { value: true },
    language: { value: 'en' },
  };
  const api = Api({
    endpoint: stub.base,
    dispatcher: (action) => h.dispatched.push(action),
    connected: () => h.online.value,
    language: () => h.language.value,
    checkConnectivity,
    onPlayerNotInTeam: h.selectTeam,
    onInvalidToken: h.invalidToken,
    transport,
    alert: (title, message) => h.alerts.push([title, message]),
    log: (...values) => h.logs.push(values),
  });
  // The spread copies references, so the arrays and boxes in the result are the ones the Api
  // writes to and reads. Assigning a new object to `h.online` would not reach the Api; setting
  // `h.online.value` does.
  return { ...h, api };
}

/**
 * Turns one request into a promise of how it ended, told by `kind`: callback, timeout, error,
 * parseError or noConnection. Option values are typed unknown so that tests can also pass values
 * the Api's own types would refuse.
 */
const send = (
  h: Harness,
  address: string,
  options: Partial<Record<keyof RequestOptions, unknown>> = {},
  method = 'GET',
) => sendRequest(h.api, method, address, options);

/**
 * The overlay's history in order: [true, false] means it was shown once and hidden once, [] that
 * the request never touched it.
 */
const loaderChanges = (h: Harness) =>
  h.dispatched.filter((action) => action.type === 'SET_LOADER').map((action) => action.value);

let stub: HttpStub;
// Strings holds the language for the whole module, so a test that switches to Portuguese would
// otherwise leak into the next one's expected texts.
beforeEach(async () => {
  stub = await startHttpStub();
  Strings.setLanguage('en');
});
afterEach(() => stub.close());

describe('xmlRequest', () => {
  test('sends the JSON headers, Player, Accept-Language, the bearer token and the body', async () => {
    const h = harness(stub);
    h.language.value = 'pt';
    stub.queue(json(201, { results: { object: { ok: true } } }));
    const outcome = await send(
      h,
      h.api.uriLogin(),
      { accessToken: 'tok', body: { b: 1, a: 2 } },
      'POST',
    );
    expect(outcome).toEqual({
      kind: 'callback',
      status: 201,
      response: { results: { object: { ok: true } } },
    });
    const [seen] = stub.seen;
    // The body is compared as text, which also pins the key order: b stays before a, as the caller
    // wrote them.
    expect(seen).toMatchObject({
      method: 'POST',
      path: '/api/v2/auth/login',
      body: '{"b":1,"a":2}',
    });
    expect(seen!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      player: 'true',
      'accept-language': 'pt',
      authorization: 'Bearer tok',
    });
  });

  // Neither request queues a reply, so the stub's own default answer ends them; only the request
  // headers matter here.
  test('without a token no Authorization header is sent; formData sends no JSON headers', async () => {
    const h = harness(stub);
    await send(h, `${stub.base}/a`);
    await send(h, `${stub.base}/b`, { formData: true, accessToken: 'tok' });
    expect(stub.seen[0]!.headers.authorization).toBeUndefined();
    expect(stub.seen[1]!.headers).toMatchObject({ authorization: 'Bearer tok' });
    expect(stub.seen[1]!.headers.player).toBeUndefined();
    // The transport may add an Accept of its own, so the test rules out the JSON value instead of
    // expecting no header.
    expect(stub.seen[1]!.headers.accept).not.toBe('application/json');
  });

  test('a path parameter holding "/" and "?" arrives as one encoded segment', async () => {
    const h = harness(stub);
    // Unencoded, the dots and slashes would climb out of the score path and reach the login
    // address. Encoded, each / becomes %2F, ? becomes %3F and = becomes %3D, while the dots stay
    // as they are.
    await send(h, h.api.uriPostRPE('../../auth/login?x=1'), {}, 'POST');
    expect(stub.seen[0]!.path).toBe(
      '/api/v2/trainings/register-rpe-score/..%2F..%2Fauth%2Flogin%3Fx%3D1',
    );
  });

  // Any status with a JSON object counts as an answer; the error callback is for requests that got
  // none.
  test('a 500 with a message reaches the callback, not the error callback', async () => {
    const h = harness(stub);
    stub.queue(json(500, { message: 'Database is down' }));
    expect(await send(h, `${stub.base}/x`)).toEqual({
      kind: 'callback',
      status: 500,
      response: { message: 'Database is down' },
    });
  });

  test('a time-out runs the time-out callback and releases the loader', async () => {
    const h = scripted(stub);
    // Not awaited yet: the promise settles only once the test plays the time-out below. The 150 is
    // just a value to find again in the fake, and no real time passes.
    const outcome = send(h, `${stub.base}/slow`, { timeout: 150 });
    await sentSoon();
    expect(h.fake.sent[0]!.timeout).toBe(150);
    h.fake.pending[0]!.timeOut();
    expect(await outcome).toEqual({ kind: 'timeout' });
    expect(loaderChanges(h)).toEqual([true, false]);
    // An address left in `requests` would block later calls for it, so the list must be empty
    // after a time-out as well.
    expect(h.api.requests).toEqual([]);
  });

  test('the time-out handed to the transport is 30000 ms by default', async () => {
    const h = scripted(stub);
    // No ending is played, so this promise stays pending and must not be awaited.
    void send(h, `${stub.base}/x`);
    await sentSoon();
    expect(h.fake.sent[0]!.timeout).toBe(30000);
  });

  // All three rows break while the request is being prepared: € (U+20AC) lies above Latin-1's last
  // code point U+00FF, a line break may not stand in a header value, and JSON.stringify throws on
  // a BigInt.
  test.each([
    ['a header value outside Latin-1', { accessToken: 'ab€cd' }],
    ['a header value with a line break', { accessToken: 'a\r\nX-Injected: 1' }],
    ['a body that is no JSON', { body: { big: BigInt(1) } }],
  ])(
    '%s: the send fails like a request without an answer, nothing stays blocked',
    async (_, options) => {
      const h = scripted(stub);
      expect(await send(h, `${stub.base}/x`, options)).toEqual({ kind: 'error' });
      expect(h.fake.sent).toHaveLength(0);
      expect(h.api.requests).toEqual([]);
      expect(loaderChanges(h)).toEqual([true, false]);
      // The failure may be logged, but the token must not appear in the log.
      expect(JSON.stringify(h.logs)).not.toContain('ab€cd');
      // The same address goes out again at once.
      const next = send(h, `${stub.base}/x`, { accessToken: 'tok' });
      await sentSoon();
      // Index 0 is this second request, since the failed one never got as far as the transport.
      h.fake.pending[0]!.answer(200, { ok: 1 });
      expect(await next).toEqual({ kind: 'callback', status: 200, response: { ok: 1 } });
    },
  );

  test('a dropped connection runs the error callback and releases the loader', async () => {
    const h = harness(stub);
    stub.queue({ drop: true });
    expect(await send(h, `${stub.base}/x`)).toEqual({ kind: 'error' });
    expect(loaderChanges(h)).toEqual([true, false]);
  });

  // JSON null parses without an error but holds no answer object, so it must end like HTML or an
  // empty body. The 502 row shows that the status makes no difference.
  test.each([
    ['HTML', { status: 200, body: '<html>oops</html>', contentType: 'text/html' }],
    ['JSON null', { status: 200, body: 'null' }],
    ['an empty body', { status: 502, body: '' }],
  ])('an answer of %s runs no callback but the parse-error hook, and logs', async (_, reply) => {
    const h = harness(stub);
    stub.queue(reply);
    expect(await send(h, `${stub.base}/x`)).toEqual({ kind: 'parseError' });
    expect(h.logs[0]?.[0]).toBe('API onload parse error:');
    expect(loaderChanges(h)).toEqual([true, false]);
  });

  test.each([
    [
      'INVALID_TOKEN code',
      json(401, { code: 'INVALID_TOKEN', message: 'expired' }),
      'invalidToken',
    ],
    ['INVALID_TOKEN code on a 200', json(200, { code: 'INVALID_TOKEN' }), 'invalidToken'],
    ['PLAYER_NOT_IN_TEAM message', json(403, { message: 'PLAYER_NOT_IN_TEAM' }), 'selectTeam'],
  ] as const)(
    'an answer with the %s goes app-wide, never to the callback',
    async (_, reply, hook) => {
      const h = harness(stub);
      stub.queue(reply);
      const callback = jest.fn();
      // The callback must not run here, so `send` would have no ending to wait for. The expected
      // hook resolves the promise instead; if it is never called, the test runs into Jest's
      // time-out.
      await new Promise<void>((resolve) => {
        h[hook].mockImplementation(() => resolve());
        void h.api.xmlRequest('GET', `${stub.base}/x`, h.api.args({ callback }));
      });
      expect(callback).not.toHaveBeenCalled();
      // Checks the other hook, so that an expired token does not also open the team selection, nor
      // the reverse.
      expect(h[hook === 'invalidToken' ? 'selectTeam' : 'invalidToken']).not.toHaveBeenCalled();
      expect(loaderChanges(h)).toEqual([true, false]);
    },
  );

  test('a second call for an address in flight does nothing; its callbacks never run', async () => {
    const h = harness(stub);
    stub.queue({ hang: true });
    const first = send(h, `${stub.base}/same`);
    // The first request must be held open at the stub before the second call is made; otherwise it
    // could already be over and the address free again.
    await stub.received(1);
    const second = jest.fn();
    await h.api.xmlRequest(
      'GET',
      `${stub.base}/same`,
      h.api.args({ callback: second, errorCallback: second }),
    );
    stub.release(json(200, { results: { object: 1 } }));
    expect(await first).toMatchObject({ kind: 'callback', status: 200 });
    expect(stub.seen).toHaveLength(1);
    expect(second).not.toHaveBeenCalled();
  });

  // The list of addresses in flight belongs to the loader: a request without it is not entered
  // there, so two equal ones both go out.
  test('requests without the loader are never listed and never suppress each other', async () => {
    const h = harness(stub);
    const outcomes = await Promise.all([
      send(h, `${stub.base}/quiet`, { displayLoader: false }),
      send(h, `${stub.base}/quiet`, { displayLoader: false }),
    ]);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['callback', 'callback']);
    expect(stub.seen).toHaveLength(2);
    expect(loaderChanges(h)).toEqual([]);
  });

  test('with two requests the overlay stays until the last one ends', async () => {
    const h = harness(stub);
    stub.queue({ hang: true }, { hang: true });
    const first = send(h, `${stub.base}/one`);
    const second = send(h, `${stub.base}/two`);
    await stub.received(2);
    expect(h.api.requests).toEqual([`${stub.base}/one`, `${stub.base}/two`]);
    // Both answers arrive as separate events: the first leaves the overlay on.
    stub.release(json(200, { a: 1 }));
    await Promise.all([first, second]);
    // Each start dispatches true. The first ending still finds one address listed and dispatches
    // nothing; the second empties the list and dispatches false.
    expect(loaderChanges(h)).toEqual([true, true, false]);
  });

  test('dismissLoaderOnLoad false leaves hiding the overlay to the caller', async () => {
    const h = harness(stub);
    await send(h, `${stub.base}/x`, { dismissLoaderOnLoad: false });
    expect(loaderChanges(h)).toEqual([true]);
  });

  test('with the network down nothing is sent and the no-connection action runs', async () => {
    const h = harness(stub);
    h.online.value = false;
    expect(await send(h, `${stub.base}/x`)).toEqual({ kind: 'noConnection' });
    expect(stub.seen).toHaveLength(0);
    // The overlay goes on before the network state is read, so this early ending has to take it
    // off again.
    expect(loaderChanges(h)).toEqual([true, false]);
  });

  test('the connectivity check completes before the network state is read', async () => {
    // Declared ahead of the probe, which closes over it; the probe runs only during `send`, when
    // `h` is assigned.
    let h: Harness;
    const probe = jest.fn(async () => {
      h.online.value = false;
    });
    h = harness(stub, probe);
    // The network counts as up until the probe runs, so this ending is possible only if the state
    // is read after the probe finished.
    expect(await send(h, `${stub.base}/x`)).toEqual({ kind: 'noConnection' });
    expect(probe).toHaveBeenCalledTimes(1);
  });

  test('checkConnection false sends even when offline', async () => {
    const h = harness(stub);
    h.online.value = false;
    expect(await send(h, `${stub.base}/x`, { checkConnection: false })).toMatchObject({
      kind: 'callback',
    });
  });

  // The second column names the method of the fake's pending request that plays the ending.
  test.each([
    ['time-out', 'timeOut', pt.genTimeoutError],
    ['error', 'fail', pt.genServerError],
  ] as const)('the default %s alert speaks the current language', async (_, ending, text) => {
    const h = scripted(stub);
    // Called without options, so the Api's own default callbacks run, not the ones `send` would
    // put in their place.
    void h.api.xmlRequest('GET', `${stub.base}/x`);
    await sentSoon();
    // The language changes while the request runs: the alert follows it.
    Strings.setLanguage('pt');
    h.fake.pending[0]![ending]();
    expect(h.alerts).toEqual([[pt.genError, text]]);
  });

  test('the default no-connection alert', async () => {
    const h = harness(stub);
    h.online.value = false;
    await h.api.xmlRequest('GET', `${stub.base}/x`);
    expect(h.alerts).toEqual([['Error', Strings.neNoInternetMessage]]);
  });

  test('a callback given with no value is skipped without crashing', async () => {
    const h = scripted(stub);
    const options = h.api.args({ callback: undefined });
    // The promise settles once the request is handed to the transport, not when it is answered;
    // that is why the answer can still be played after this await.
    await h.api.xmlRequest('GET', `${stub.base}/x`, options);
    h.fake.pending[0]!.answer(200, { ok: 1 });
    expect(loaderChanges(h)).toEqual([true, false]);
  });
});

describe('args', () => {
  test('without options gives the defaults', () => {
    const h = harness(stub);
    const options = h.api.args();
    expect(options).toMatchObject({
      displayLoader: true,
      dismissLoaderOnLoad: true,
      accessToken: null,
      formData: false,
      timeout: 30000,
      checkConnection: true,
    });
    expect(options.body).toBeUndefined();
  });

  test('copies the known keys only; a key present with no value stays without one', () => {
    const h = harness(stub);
    const options = h.api.args({
      displayLoader: false,
      unknownKey: 1,
      timeout: undefined,
    } as never);
    expect(options.displayLoader).toBe(false);
    expect('unknownKey' in options).toBe(false);
    // `in` tells a key that is present without a value from one that is absent: an explicit
    // undefined replaces the default 30000 and does not fall back to it.
    expect('timeout' in options && options.timeout === undefined).toBe(true);
    expect(Object.keys(options).sort()).toEqual(Object.keys(h.api.args()).sort());
  });

  test('every request gets fresh default callbacks', () => {
    const h = harness(stub);
    const a: Options = h.api.args();
    a.timeoutCallback?.();
    expect(h.alerts).toEqual([['Error', Strings.genTimeoutError]]);
  });
});

// The plain promise form: it takes ready-made headers, resolves with status and body, and leaves
// the loader and the app-wide hooks alone.
describe('request', () => {
  test('sends the header record of headers() and delivers any status with its JSON body', async () => {
    const h = harness(stub);
    stub.queue(json(200, { ok: 1 }), json(404, { message: 'nope' }));
    const headers = h.api.headers('tok');
    expect(headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
      'Accept-Language': 'en',
    });
    // Both calls share one address and run together, yet both are answered: suppression of
    // repeated addresses does not apply here.
    const [first, second] = await Promise.all([
      h.api.request('PUT', h.api.uriUpdateNotificationToken(), headers, {
        token: 'p',
        device: 'ios',
      }),
      h.api.request('PUT', h.api.uriUpdateNotificationToken(), h.api.headers(null)),
    ]);
    expect(first).toEqual({ status: 200, response: { ok: 1 } });
    expect(second).toEqual({ status: 404, response: { message: 'nope' } });
    expect(stub.seen[0]).toMatchObject({ body: '{"token":"p","device":"ios"}' });
    expect(stub.seen[0]!.headers.player).toBeUndefined();
    expect(stub.seen[1]!.headers.authorization).toBeUndefined();
    expect(loaderChanges(h)).toEqual([]);
  });

  test('fails when the answer is not JSON or there is no answer', async () => {
    const h = harness(stub);
    stub.queue({ status: 200, body: '<html/>' });
    await expect(h.api.request('PUT', `${stub.base}/x`, {})).rejects.toThrow('not JSON');
    // Covers the case without any answer: the address is one where no server is expected to
    // listen, so the connection itself fails.
    await expect(h.api.request('PUT', 'http://127.0.0.1:9/api/v2/x', {})).rejects.toThrow();
  });

  test('fails, instead of throwing, when a header cannot be sent', async () => {
    const h = scripted(stub);
    // A synchronous throw would escape before `expect` received a promise; the failure has to
    // arrive as a rejection so that callers can handle it in one place.
    await expect(h.api.request('PUT', `${stub.base}/x`, h.api.headers('ab€cd'))).rejects.toThrow(
      'failed without an answer',
    );
  });

  // The same answer that triggers onInvalidToken in xmlRequest comes back here as an ordinary
  // result, left to the caller.
  test('does not test the app-wide answers', async () => {
    const h = harness(stub);
    stub.queue(json(401, { code: 'INVALID_TOKEN' }));
    await expect(h.api.request('PUT', `${stub.base}/x`, {})).resolves.toEqual({
      status: 401,
      response: { code: 'INVALID_TOKEN' },
    });
    expect(h.invalidToken).not.toHaveBeenCalled();
  });
});
