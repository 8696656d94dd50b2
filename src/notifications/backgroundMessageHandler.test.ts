/*
 * Runs the background handler over a real store and a fake push port, and checks its order: show
 * the notification, wait for the restore, then record the message. The second test makes the store
 * fail and checks that showing does not depend on it.
 */
import { pushFake, pushPort } from '../../test/fakePush';
import { actions } from '../state/actions';
import { createAppStore } from '../state/store';
import { createBackgroundMessageHandler } from './backgroundMessageHandler';

const MESSAGE = {
  data: {
    type: 'feedback',
    title: 'Wellness',
    text: 'Please answer',
    code: 'f-1',
    badge: '4',
    squad: JSON.stringify({ team: 't1', season: 's1' }),
    notifId: 'n-1',
  },
};

beforeEach(() => pushFake.reset());

describe('the background message handler', () => {
  test('shows the message, sets the badge, and records it once the stored list is back', async () => {
    const store = createAppStore({ index: 0, routes: [{ name: 'Login' }] });
    let restore!: () => void;
    // Held open by the test, so it decides when the stored list counts as restored.
    const restored = new Promise<void>((resolve) => (restore = resolve));
    const handler = createBackgroundMessageHandler(
      () => ({ store, restored }),
      pushPort,
      'android',
    );

    const handled = handler(MESSAGE);
    // Awaiting `handled` here would hang, since it waits for the restore. One timer turn is enough
    // for the display and badge steps to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushFake.shown.map((shown) => shown.title)).toEqual(['Wellness']);
    expect(pushFake.badgeCounts).toEqual([4]);
    expect(store.getState().unreadNotifications.value).toEqual([]);

    // The restore brings back an entry stored earlier; the new one joins it.
    store.dispatch(
      actions.setUnreadNotifications([
        { type: 'callup', team: 't1', season: 's1', notifId: 'n-0' },
      ]),
    );
    restore();
    await handled;
    // The restored entry comes first and the new one is added after it, so neither replaces the
    // other.
    expect(store.getState().unreadNotifications.value.map((entry) => entry.notifId)).toEqual([
      'n-0',
      'n-1',
    ]);
  });

  test('a store that cannot be had still leaves the notification shown, and does not throw', async () => {
    const handler = createBackgroundMessageHandler(
      () => {
        // Thrown only when the handler asks for the store, after the notification is shown; the
        // handler catches it and its promise still resolves.
        throw new Error('no storage');
      },
      pushPort,
      'android',
    );
    await expect(handler(MESSAGE)).resolves.toBeUndefined();
    expect(pushFake.shown).toHaveLength(1);
  });
});
