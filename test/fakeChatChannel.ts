// A chat connection as tests see it: what was sent and subscribed is
// recorded, and `receive` plays an event from the server.
import type { ChatConnection } from '../src/state/routes';

export interface FakeChatChannel extends ChatConnection {
  sent: { event: string; payload: Record<string, unknown> }[];
  handlers: Map<string, ((payload: unknown) => void)[]>;
  closed: boolean;
  reconnectHandlers: (() => void)[];
  receive(event: string, payload?: unknown): void;
  /** Plays a loss of the connection and its return. */
  reconnect(): void;
}

export function fakeChatChannel(): FakeChatChannel {
  const channel: FakeChatChannel = {
    sent: [],
    handlers: new Map(),
    closed: false,
    reconnectHandlers: [],
    send: (event, payload) => channel.sent.push({ event, payload }),
    subscribe: (event, handler) =>
      channel.handlers.set(event, [...(channel.handlers.get(event) ?? []), handler]),
    removeAllHandlers: (event) => channel.handlers.delete(event),
    close: () => {
      channel.closed = true;
    },
    onReconnect: (handler) => {
      channel.reconnectHandlers.push(handler);
      return () => {
        channel.reconnectHandlers = channel.reconnectHandlers.filter((h) => h !== handler);
      };
    },
    reconnect: () => [...channel.reconnectHandlers].forEach((handler) => handler()),
    receive: (event, payload) =>
      channel.handlers.get(event)?.forEach((handler) => handler(payload)),
  };
  return channel;
}
