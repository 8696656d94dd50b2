import { ChatChannel } from './ChatChannel';

function fakeSocket() {
  const calls: unknown[][] = [];
  const socket = {
    emit: (...args: unknown[]) => calls.push(['emit', ...args]),
    on: (...args: unknown[]) => calls.push(['on', ...args]),
    off: (...args: unknown[]) => calls.push(['off', ...args]),
    close: () => calls.push(['close']),
    io: {
      on: (...args: unknown[]) => calls.push(['io.on', ...args]),
      off: (...args: unknown[]) => calls.push(['io.off', ...args]),
    },
  };
  // The cast to never lets this partial object pass wherever the connect function's return type is
  // expected.
  return { socket: socket as never, calls };
}

describe('ChatChannel', () => {
  test('connects to the host on the chat path with the token, and passes each operation on', () => {
    const { socket, calls } = fakeSocket();
    // Handed in as the fourth constructor argument, it takes the place of the default io.
    const connect = jest.fn(() => socket);
    const channel = new ChatChannel('https://club.example', '/api/v1/chat', 'tok', connect);
    expect(connect).toHaveBeenCalledWith('https://club.example', {
      path: '/api/v1/chat',
      auth: { token: 'tok' },
    });
    const handler = () => {};
    channel.subscribe('u1', handler);
    channel.send('joinRoom', { _id: 'c1', idUser: 'u1' });
    channel.removeAllHandlers('message');
    const back = () => {};
    // Registering returns the function that undoes it, and the same handler object must reach both
    // calls for the removal to match.
    const stop = channel.onReconnect(back);
    stop();
    channel.close();
    expect(calls).toEqual([
      ['on', 'u1', handler],
      ['emit', 'joinRoom', { _id: 'c1', idUser: 'u1' }],
      // No handler given: every handler of the event goes.
      ['off', 'message'],
      // Reconnections are the manager's event; removal takes that handler only.
      ['io.on', 'reconnect', back],
      ['io.off', 'reconnect', back],
      ['close'],
    ]);
  });
});
