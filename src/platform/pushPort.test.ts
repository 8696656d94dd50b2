/*
 * Checks how the push port joins two sources, Firebase messaging and notifee, into one set of
 * subscriptions and calls. The messaging side is driven through a fake whose `state` sets the
 * answers and shows the listeners; notifee is a mock whose recorded calls supply the observers to
 * play events to. Tests subscribe through the port first, then play an event from one source and
 * check which handler got which payload. Both sides are cleared before each test, because the
 * checks count calls and read results by position.
 */
import notifee, { EventType, type Event } from '@notifee/react-native';

import {
  firebaseMessagingFake as fcm,
  AuthorizationStatus,
} from '../../test/fakeFirebaseMessaging';
import { registerBackgroundMessageTask } from './push';
import { pushPort } from './pushPort';

/**
 * `jest.mocked` only changes the type; notifee has to be mocked already for the recorded calls to
 * exist.
 */
const foregroundEvents = jest.mocked(notifee.onForegroundEvent);

/** Plays a notifee foreground event to every observer registered so far (and not released). */
function playNotifee(event: Event) {
  // Call number n and result number n belong together: the observer passed in and the release
  // function handed back. A release function that has been called marks its observer as gone, so
  // that one is skipped.
  foregroundEvents.mock.calls.forEach(([observer], index) => {
    const release = foregroundEvents.mock.results[index]?.value as jest.Mock;
    if (release.mock.calls.length === 0) observer(event);
  });
}

beforeEach(() => {
  // Clearing the mocks empties their recorded calls and results but keeps their implementations.
  // Without it, `playNotifee` would reach observers of earlier tests and `results[0]` would belong
  // to another test.
  fcm.reset();
  jest.clearAllMocks();
});

describe('requestPermission', () => {
  // Columns: the case, the status before, the answer the player would give, the result expected
  // and how often the player is asked. The two settled cases carry the opposite answer, so asking
  // again would show in the result as well as in the count.
  it.each([
    [
      'undecided, then granted',
      AuthorizationStatus.NOT_DETERMINED,
      AuthorizationStatus.AUTHORIZED,
      true,
      1,
    ],
    [
      'undecided, then refused',
      AuthorizationStatus.NOT_DETERMINED,
      AuthorizationStatus.DENIED,
      false,
      1,
    ],
    [
      'undecided, then provisional',
      AuthorizationStatus.NOT_DETERMINED,
      AuthorizationStatus.PROVISIONAL,
      true,
      1,
    ],
    ['granted earlier', AuthorizationStatus.AUTHORIZED, AuthorizationStatus.DENIED, true, 0],
    ['refused earlier', AuthorizationStatus.DENIED, AuthorizationStatus.AUTHORIZED, false, 0],
  ])('%s', async (_name, status, answer, expected, asked) => {
    fcm.state.status = status;
    fcm.state.answer = answer;
    await expect(pushPort.requestPermission()).resolves.toBe(expected);
    expect(fcm.state.requests).toBe(asked);
  });
});

describe('getToken', () => {
  it.each([
    ['a token', 'abc123', 'abc123'],
    ['an empty token', '', null],
    ['a failure', new Error('SERVICE_NOT_AVAILABLE'), null],
  ])('gives %s as %p', async (_name, token, expected) => {
    // The failure case still expects the promise to resolve: callers get null for an error just as
    // for an empty token, and need no catch of their own.
    fcm.state.token = token;
    await expect(pushPort.getToken()).resolves.toBe(expected);
  });
});

describe('remote messages', () => {
  it('hands a data message to onDataMessage as { data }, and not to onForegroundNotification', () => {
    const data = jest.fn();
    const shown = jest.fn();
    pushPort.onDataMessage(data);
    pushPort.onForegroundNotification(shown);
    // With no `notification` part this counts as a data message; `as never` lets the partial
    // message past the library's full type.
    fcm.receive({ data: { type: 'chat', roomId: '7' } } as never);
    expect(data).toHaveBeenCalledWith({ data: { type: 'chat', roomId: '7' } });
    expect(shown).not.toHaveBeenCalled();
  });

  it('hands a display message to onForegroundNotification with its title and body', () => {
    const data = jest.fn();
    const shown = jest.fn();
    pushPort.onDataMessage(data);
    pushPort.onForegroundNotification(shown);
    // A message with both parts goes by its `notification`: the data handler stays silent, and the
    // data travels along in the payload, beside the title and body lifted to the top level.
    fcm.receive({
      notification: { title: 'Call-up', body: 'Sat 10:00' },
      data: { type: 'game' },
    } as never);
    expect(shown).toHaveBeenCalledWith({
      title: 'Call-up',
      body: 'Sat 10:00',
      data: { type: 'game' },
    });
    expect(data).not.toHaveBeenCalled();
  });

  it('stops telling a handler once it is released', () => {
    const data = jest.fn();
    const release = pushPort.onDataMessage(data);
    release();
    fcm.receive({ data: { type: 'chat' } } as never);
    expect(data).not.toHaveBeenCalled();
    // The handler's silence alone could come from a flag inside the port; the empty set shows that
    // the messaging listener itself was removed.
    expect(fcm.state.messageListeners.size).toBe(0);
  });

  it('keeps telling the other handlers when one throws', () => {
    const second = jest.fn();
    // The throwing handler is registered first, so that with handlers run in order its error comes
    // before the second one's turn.
    pushPort.onDataMessage(() => {
      throw new Error('broken listener');
    });
    pushPort.onDataMessage(second);
    fcm.receive({ data: { n: '1' } } as never);
    expect(second).toHaveBeenCalledWith({ data: { n: '1' } });
  });

  it('runs the background handler with { data }', async () => {
    const handler = jest.fn(async () => {});
    registerBackgroundMessageTask(handler);
    await fcm.receiveInBackground({ data: { type: 'questionnaire', id: '3' } } as never);
    expect(handler).toHaveBeenCalledWith({ data: { type: 'questionnaire', id: '3' } });
  });
});

describe('opened and displayed notifications', () => {
  const notification = { id: 'n1', title: 'Chat', body: 'Hi', data: { type: 'chat' } };

  it.each([
    ['a press', EventType.PRESS, 'opened'],
    ['a delivery', EventType.DELIVERED, 'displayed'],
    ['a dismissal', EventType.DISMISSED, 'none'],
  ])('routes %s', (_name, type, target) => {
    const opened = jest.fn();
    const displayed = jest.fn();
    pushPort.onNotificationOpened(opened);
    pushPort.onNotificationDisplayed(displayed);
    // Both subscriptions see the same event, and each has to pick by type. A dismissal belongs to
    // neither, so both call lists must stay empty.
    playNotifee({ type, detail: { notification } });
    const payload = { id: 'n1', title: 'Chat', body: 'Hi', data: { type: 'chat' } };
    // Comparing the whole call list checks the number of calls together with the payload.
    expect(opened.mock.calls).toEqual(target === 'opened' ? [[payload]] : []);
    expect(displayed.mock.calls).toEqual(target === 'displayed' ? [[payload]] : []);
  });

  it('reports a remote notification opened from the background', () => {
    const opened = jest.fn();
    pushPort.onNotificationOpened(opened);
    fcm.open({ notification: { title: 'Call-up' }, data: { type: 'game' } } as never);
    expect(opened).toHaveBeenCalledWith({ title: 'Call-up', data: { type: 'game' } });
  });

  it('releases both the notifee and the messaging subscription', () => {
    const opened = jest.fn();
    const release = pushPort.onNotificationOpened(opened);
    release();
    // This test subscribes to notifee once, so the first result is that subscription's release
    // function.
    expect(foregroundEvents.mock.results[0]?.value).toHaveBeenCalledTimes(1);
    expect(fcm.state.openedListeners.size).toBe(0);
    fcm.open({ data: { type: 'game' } } as never);
    // `playNotifee` itself passes over released observers, so for notifee the release count above
    // carries the proof; the messaging side is tested by the `open` call.
    playNotifee({ type: EventType.PRESS, detail: { notification } });
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a local notification',
      { notification },
      null,
      { id: 'n1', title: 'Chat', body: 'Hi', data: { type: 'chat' } },
    ],
    ['a remote notification', null, { data: { type: 'game' } }, { data: { type: 'game' } }],
    ['none', null, null, null],
  ])('gives the launching notification: %s', async (_name, local, remote, expected) => {
    // notifee wraps its notification in an object, which the port unwraps; the remote message
    // comes as it is. With neither source holding one, the result is null.
    jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce(local as never);
    fcm.state.initial = remote as never;
    await expect(pushPort.getInitialNotification()).resolves.toEqual(expected);
  });
});

describe('local notifications', () => {
  // `as const` keeps `priority` the literal 'max' that the port's type asks for, instead of a
  // plain string.
  const android = {
    channelId: 'main',
    priority: 'max',
    smallIcon: 'ic_notification',
    autoCancel: true,
  } as const;

  it('shows one with a title through notifee, with the icon and a press action', async () => {
    await pushPort.displayNotification({
      id: 'x',
      title: 'T',
      sound: 'default',
      data: { a: '1' },
      android,
    });
    // The press action and the sound under `android` are not in the input's `android` part: the
    // port adds the first and copies the second from the notification's top level.
    expect(notifee.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'x',
        title: 'T',
        data: { a: '1' },
        android: expect.objectContaining({
          channelId: 'main',
          smallIcon: 'ic_notification',
          autoCancel: true,
          pressAction: { id: 'default' },
          sound: 'default',
        }),
      }),
    );
  });

  it('draws nothing without a title or a body', async () => {
    // Data and Android settings are present, so the missing title and body are the sole reason
    // nothing is drawn.
    await pushPort.displayNotification({ sound: 'disabled', data: { a: '1' }, android });
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  it('passes the channel, the badge and removals to notifee', async () => {
    await pushPort.createChannel({
      id: 'main',
      name: 'Main',
      description: 'All',
      importance: 'max',
    });
    await pushPort.setBadgeCount(3);
    await pushPort.removeDeliveredNotification('n1');
    // Matches only the listed fields; the importance notifee receives is not checked here.
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'main', name: 'Main', description: 'All' }),
    );
    expect(notifee.setBadgeCount).toHaveBeenCalledWith(3);
    expect(notifee.cancelNotification).toHaveBeenCalledWith('n1');
  });
});
