/*
 * Raises two alerts against one mounted host and presses through them, checking the order, the
 * pressed button's handler and the empty end state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

describe('the web alert dialog', () => {
  test('shows alerts one at a time, in order, and runs the pressed button', () => {
    render(<AlertHost />);
    const yes = jest.fn();
    act(() => {
      showAlert('Session', 'Your session has expired, please login again.');
      showAlert('Change Password', 'Now?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes', onPress: yes },
      ]);
    });
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Session');
    expect(screen.getByTestId('alert.message')).toHaveTextContent(
      'Your session has expired, please login again.',
    );
    // The first alert named no buttons, so `showAlert` gave it a lone OK; pressing it drops that
    // entry and the host draws the next in the queue.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Change Password');
    fireEvent.press(screen.getByText('Yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });
});
