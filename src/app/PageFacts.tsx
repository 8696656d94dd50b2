import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import { Strings } from '../i18n/Strings';
import { afterPaint } from '../platform/afterPaint';
import { page } from '../platform/page';
import { currentNavigationState, type RootState } from '../state/slices';
import { pageTitle } from './pageTitle';

/**
 * Keeps the web page's language and title with the app: the language of the
 * `language` slice, and the name of the screen shown. Draws nothing.
 */
export function PageFacts() {
  const language = useSelector((state: RootState) => state.language.value);
  const navigation = useSelector((state: RootState) => state.NavigationReducer);
  useEffect(() => {
    // The string table's column is the app's language; the slice says when it changes.
    // Written after the frame that shows the screen: writing the browser's title is slow.
    afterPaint(() =>
      page.describe({
        language: Strings.getLanguage(),
        title: pageTitle(currentNavigationState(navigation)),
      }),
    );
  }, [language, navigation]);
  return null;
}
