// Web: the page in an iframe, since react-native-webview has no web
// implementation (it would only say so). The frame is sandboxed: the page may
// run its scripts and open links in new tabs, but it gets an origin of its
// own, so it can neither reach the app's page, storage or token nor move the
// app's page elsewhere.
import type { PageViewComponent, PageViewProps } from './ports';

const SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

export const PageView = (({ uri, title, onLoadEnd, testID }: PageViewProps) => (
  <iframe
    src={uri}
    title={title}
    sandbox={SANDBOX}
    referrerPolicy="no-referrer"
    // The load event comes for a page that failed as well (the browser's
    // error page); it ends the loading state either way.
    onLoad={onLoadEnd}
    data-testid={testID}
    style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
  />
)) satisfies PageViewComponent;
