/*
 * Checks the page view from two sides: the props it gives to the native view, and the decision
 * startsLoading takes for each address a page leads to. The link port is mocked, so a mail address
 * handed over shows up as a recorded call and nothing is opened.
 */
import { render, screen } from '@testing-library/react-native';

import { links } from './links';
import { PageView, startsLoading } from './pageView';

jest.mock('./links', () => ({
  links: { canOpen: jest.fn(), open: jest.fn(async () => true), openAppSettings: jest.fn() },
}));

const open = links.open as jest.Mock;

// mockClear drops the recorded calls but keeps the resolved true, so each row below sees only its
// own hand-over.
beforeEach(() => open.mockClear());

describe('the phone page view', () => {
  test('loads the address, and reports the end of loading', () => {
    const onLoadEnd = jest.fn();
    render(
      <PageView uri="https://club.pt/terms" title="Terms" onLoadEnd={onLoadEnd} testID="page" />,
    );
    const view = screen.getByTestId('page');
    expect(view.props.source).toEqual({ uri: 'https://club.pt/terms' });
    // Every address the page leads to passes the view's own decision.
    expect(view.props.originWhitelist).toEqual(['*']);
    // Compared by identity, so the table below tests the very function the view consults.
    expect(view.props.onShouldStartLoadWithRequest).toBe(startsLoading);
    view.props.onLoadEnd();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  test('a page that fails draws no text of the view', () => {
    render(
      <PageView uri="https://club.pt/terms" title="Terms" onLoadEnd={() => {}} testID="page" />,
    );
    // What renderError returns is rendered on its own, since the failure itself is not played
    // here; an empty View means no error text reaches the player.
    const failed = render(screen.getByTestId('page').props.renderError());
    expect(failed.toJSON()).toMatchObject({ type: 'View', children: null });
  });

  test.each<[string, boolean, boolean]>([
    // address the page leads to, loaded in the view, handed to the mail composer
    ['https://club.pt/privacy', true, false],
    ['http://127.0.0.1:8080/media/terms.html', true, false],
    ['about:blank', true, false],
    ['mailto:legal@club.pt', false, true],
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['file:///data/data/com.mavrel/files', false, false],
    ['tel:+351210000000', false, false],
  ])('%s: loaded %s, to the mail composer %s', (url, loaded, mailed) => {
    expect(startsLoading({ url })).toBe(loaded);
    // The whole call list is compared: a mail address is handed over exactly once and unchanged,
    // and a refused one, with false in both columns, must not reach the port at all.
    expect(open.mock.calls).toEqual(mailed ? [[url]] : []);
  });
});
