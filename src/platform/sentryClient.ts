// Sentry on phones, for error reports alone. The React Native SDK's `init`
// brings everything it can switch on with it (tracing, profiling, session
// replay, the feedback widget, the browser SDK whole); this app sets none of
// them, so the start is put together here from the SDK's own pieces: its
// client, its native transport (the fetch transport where the native SDK is
// missing) and the integrations its `init` installs for these options, in the
// same order. Phones get this file bundled on its own, with only what is
// reached from here (scripts/crash-reporter-bundle.cjs); the web build never
// loads it (crash.web.ts).
import {
  breadcrumbsIntegration as browserBreadcrumbsIntegration,
  defaultStackParser,
  httpContextIntegration,
  makeFetchTransport,
} from '@sentry/browser';
import {
  captureException,
  debug,
  dedupeIntegration,
  functionToStringIntegration,
  getGlobalScope,
  getIntegrationsToSetup,
  getIsolationScope,
  inboundFiltersIntegration,
  initAndBind,
  makeDsn,
  stackParserFromStackParserOptions,
  type Breadcrumb,
  type BreadcrumbHint,
  type Integration,
} from '@sentry/core';
import type { ReactNativeOptions } from '@sentry/react-native';
import { ReactNativeClient } from '@sentry/react-native/dist/js/client';
import { getDevServer } from '@sentry/react-native/dist/js/integrations/debugsymbolicatorutils';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
import { shouldEnableNativeNagger } from '@sentry/react-native/dist/js/options';
import { enableSyncToNative } from '@sentry/react-native/dist/js/scopeSync';
// (A plain function, whatever its name says.)
import { useEncodePolyfill as installEncodePolyfill } from '@sentry/react-native/dist/js/transports/encodePolyfill';
import {
  DEFAULT_BUFFER_SIZE,
  makeNativeTransportFactory,
} from '@sentry/react-native/dist/js/transports/native';
import {
  getDefaultEnvironment,
  isRunningInMetroDevServer,
} from '@sentry/react-native/dist/js/utils/environment';
import { getDefaultRelease } from '@sentry/react-native/dist/js/utils/release';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

export { captureException };

/** What the app sets; the rest stays at the SDK's defaults for error reports. */
export type CrashReporterOptions = Pick<
  ReactNativeOptions,
  'dsn' | 'sendDefaultPii' | 'beforeSend' | 'beforeBreadcrumb' | 'transport'
>;

// The SDK's own defaults, as its `init` hands them to the client and the
// native SDK. (The tracing ones stay inert: no sample rate is set.)
const DEFAULTS = {
  enableNativeCrashHandling: true,
  enableNativeNagger: true,
  autoInitializeNativeSdk: true,
  enableAutoPerformanceTracing: true,
  enableWatchdogTerminationTracking: true,
  patchGlobalPromise: true,
  sendClientReports: true,
  attachStacktrace: true,
  enableCaptureFailedRequests: false,
  enableNdk: true,
  enableAppStartTracking: true,
  enableNativeFramesTracking: true,
  enableStallTracking: true,
  enableUserInteractionTracing: false,
  propagateTraceparent: false,
} satisfies ReactNativeOptions;

/** The SDK's origin (scheme, host and port) of a DSN, so its own requests leave no breadcrumb. */
function originOf(dsn: string | undefined): string | undefined {
  const parts = dsn ? makeDsn(dsn) : undefined;
  if (!parts) return undefined;
  return `${parts.protocol}://${parts.host}${parts.port ? `:${parts.port}` : ''}`;
}

/**
 * The app's hook first, then the SDK's own rule: no breadcrumb for the dev
 * server's or Sentry's requests. A breadcrumb whose hook fails is dropped
 * (the SDK would keep it as it came, secrets and all).
 */
function breadcrumbFilter(
  dsn: string | undefined,
  own: ReactNativeOptions['beforeBreadcrumb'],
): (breadcrumb: Breadcrumb, hint?: BreadcrumbHint) => Breadcrumb | null {
  const devServer = getDevServer()?.url;
  const sentry = originOf(dsn);
  return (breadcrumb, hint) => {
    let kept: Breadcrumb | null;
    try {
      kept = own ? own(breadcrumb, hint) : breadcrumb;
    } catch (error) {
      debug.error('The beforeBreadcrumb threw an error; the breadcrumb is dropped', error);
      return null;
    }
    if (!kept) return null;
    const url = typeof kept.data?.url === 'string' ? kept.data.url : '';
    const ours = (devServer && url.startsWith(devServer)) || (sentry && url.startsWith(sentry));
    return kept.type === 'http' && ours ? null : kept;
  };
}

/** The integrations the SDK's `init` installs on a phone for the options above. */
function errorIntegrations(enableNative: boolean): Integration[] {
  return [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: DEFAULTS.patchGlobalPromise }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    // The SDK's breadcrumbs on a phone: console and XHR, no fetch, DOM or history.
    browserBreadcrumbsIntegration({
      xhr: true,
      console: true,
      sentry: true,
      fetch: false,
      dom: false,
      history: false,
    }),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    ...(enableNative ? [deviceContextIntegration(), modulesLoaderIntegration()] : []),
    expoContextIntegration(),
    primitiveTagIntegration(),
  ];
}

/** Starts Sentry's client for error reports: uncaught errors, rejected promises, native crashes. */
export function init(options: CrashReporterOptions): void {
  if (isRunningInMetroDevServer()) return;
  const enableNative = NATIVE.isNativeAvailable();
  installEncodePolyfill();
  if (enableNative) {
    enableSyncToNative(getGlobalScope());
    enableSyncToNative(getIsolationScope());
    // What the SDK does when tracing is off: the native frame counters stop.
    NATIVE.disableNativeFramesTracking();
  }
  initAndBind(ReactNativeClient, {
    ...DEFAULTS,
    ...options,
    release: getDefaultRelease(),
    environment: getDefaultEnvironment(),
    enableNative,
    enableNativeNagger: shouldEnableNativeNagger(undefined),
    transport:
      options.transport ?? makeNativeTransportFactory({ enableNative }) ?? makeFetchTransport,
    transportOptions: { bufferSize: DEFAULT_BUFFER_SIZE },
    maxQueueSize: DEFAULT_BUFFER_SIZE,
    stackParser: stackParserFromStackParserOptions(defaultStackParser),
    beforeBreadcrumb: breadcrumbFilter(options.dsn, options.beforeBreadcrumb),
    integrations: getIntegrationsToSetup({ defaultIntegrations: errorIntegrations(enableNative) }),
  });
}
