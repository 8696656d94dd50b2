// Phones: a web page in react-native-webview. The web build shows pages in an
// iframe instead (pageView.web.tsx): the web view has no web implementation.
// Both files end in .tsx, so Metro's web build picks the .web one.
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { isMailLink, isWebLink } from './linkRules';
import { links } from './links';
import type { PageViewComponent, PageViewProps } from './ports';

type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

const BLANK_FRAMES = new Set(['about:blank', 'about:srcdoc']);

/**
 * Whether the view loads an address the page leads to. Web pages load in the
 * view; a mail address goes to the mail composer; every other scheme is
 * dropped. (Left to itself, the web view hands any address that is not a web
 * page to the system, whatever its scheme.)
 */
export function startsLoading(request: Pick<LoadRequest, 'url'>): boolean {
  const { url } = request;
  if (isWebLink(url) || BLANK_FRAMES.has(url)) return true;
  if (isMailLink(url)) void links.open(url);
  return false;
}

// A page that fails shows the ground alone: the view's own error panel would
// put its English texts and error codes on the screen.
const renderNothing = () => <View style={styles.fill} />;

export const PageView = (({ uri, title, onLoadEnd, testID }: PageViewProps) => (
  <WebView
    source={{ uri }}
    accessibilityLabel={title}
    originWhitelist={['*']}
    onShouldStartLoadWithRequest={startsLoading}
    setSupportMultipleWindows={false}
    renderError={renderNothing}
    onLoadEnd={onLoadEnd}
    style={styles.fill}
    testID={testID}
  />
)) satisfies PageViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
