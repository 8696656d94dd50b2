/*
 * Checks the terms screen by rendering it on top of `Home` with a chosen `uri` route parameter. A
 * web address must reach the page element and show the indicator until loading ends; a rejected or
 * absent one must leave neither, with the back control still there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, settle } from '../../../test/renderWithApp';
import { TermsAndConditionsScreen } from './TermsAndConditionsScreen';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

/**
 * `uri` is `unknown` so that a case can pass `undefined`. `Home` lies beneath to give the back
 * control a screen to return to.
 */
async function renderTerms(uri: unknown) {
  const app = renderWithApp({
    screens: { TermsAndConditions: TermsAndConditionsScreen },
    stack: [{ name: 'Home' }, { name: 'TermsAndConditions', params: { uri } }],
  });
  await settle();
  return app;
}

describe('Terms and conditions', () => {
  test('loads the address under its title, with the indicator until loading ends', async () => {
    const app = await renderTerms('https://club.pt/terms.html');
    expect(screen.getByTestId('headerBar.title')).toHaveTextContent('Terms & Conditions');
    expect(screen.getByTestId('terms.page').props.source).toEqual({
      uri: 'https://club.pt/terms.html',
    });
    expect(screen.getByTestId('terms.loader')).toBeTruthy();
    // The web view reports the end of loading, whether the page loaded or failed.
    act(() => screen.getByTestId('terms.page').props.onLoadEnd());
    expect(screen.queryByTestId('terms.loader')).toBeNull();
    // Showing the terms must send nothing through the app's own transport.
    expect(app.transport.sent).toHaveLength(0);
  });

  test('the back control leaves the screen', async () => {
    const app = await renderTerms('https://club.pt/terms.html');
    fireEvent.press(screen.getByTestId('headerBar.back'));
    await settle();
    expect(app.stackNames()).toEqual(['Home']);
  });

  // The first entry of each row fills `%s` in the title; the second is the `uri` under test.
  test.each<[string, unknown]>([
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///data/data/com.mavrel/files/token'],
    ['no address', undefined],
  ])('%s is not loaded: no page, no indicator left turning', async (_, uri) => {
    await renderTerms(uri);
    expect(screen.queryByTestId('terms.page')).toBeNull();
    expect(screen.queryByTestId('terms.loader')).toBeNull();
    expect(screen.getByTestId('headerBar.back')).toBeTruthy();
  });
});
