/*
 * Draws the web page view once and checks the iframe's props, then fires its load event to see the
 * handler run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PageView } from './pageView.web';

describe('the web page view', () => {
  test('an iframe of the address, sandboxed, that reports the end of loading', () => {
    const onLoadEnd = jest.fn();
    render(
      <PageView uri="https://club.pt/terms" title="Terms" onLoadEnd={onLoadEnd} testID="page" />,
    );
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props).toMatchObject({
      src: 'https://club.pt/terms',
      title: 'Terms',
      referrerPolicy: 'no-referrer',
      'data-testid': 'page',
    });
    // Scripts and new tabs, but no origin of the app's and no moving the app's page.
    const sandbox = String(frame.props.sandbox).split(' ');
    // The attribute was split at its spaces, so these compare whole tokens; on the raw string, a
    // longer token that merely contains the name would match too.
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    fireEvent(frame, 'load');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});
