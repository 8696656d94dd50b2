/*
 * Shows one web page below a header with a back button, and lays a spinner over the screen until
 * the page load ends. The address arrives as the `uri` route parameter and is checked here again.
 * The checked `page` decides both whether a `PageView` is drawn and whether `loading` starts as
 * true; `onLoadEnd` then turns it false, and nothing turns it true again.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenServices } from '../../api/screenServices';
import { HeaderBar } from '../../components/HeaderBar';
import { Strings } from '../../i18n/Strings';
import { PageView } from '../../platform/pageView';
import type { StackScreenProps } from '../../state/routes';
import { Theme } from '../../theme/Theme';
import { isWebLink } from '../../platform/linkRules';

export interface TermsAndConditionsScreenProps extends StackScreenProps<'TermsAndConditions'> {
  screenServices: ScreenServices;
}

/** The terms and conditions page whose address the settings record gave, in a page view. */
export function TermsAndConditionsScreen({ navigation, route }: TermsAndConditionsScreenProps) {
  const uri = route.params?.uri;
  // Only a web page is loaded; anything else leaves the page area empty.
  const page = isWebLink(uri) ? uri : null;
  // Without a page this must start as false: no `PageView` would be there to call `onLoadEnd`, and
  // the spinner would never go.
  const [loading, setLoading] = useState(page !== null);

  // The loader covers the header too, so it lets touches through: the back button works during a
  // load.
  function renderLoader() {
    return (
      <View style={styles.loader} pointerEvents="none" testID="terms.loader">
        <ActivityIndicator size="large" color={Theme.colors.pageLoader} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="terms.screen">
      <HeaderBar name={Strings.hTermsAndConditions} navigation={navigation} back />
      <View style={styles.page}>
        {page ? (
          <PageView
            uri={page}
            title={Strings.hTermsAndConditions}
            onLoadEnd={() => setLoading(false)}
            testID="terms.page"
          />
        ) : null}
      </View>
      {loading ? renderLoader() : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, backgroundColor: Theme.colors.termsPage },
  loader: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
