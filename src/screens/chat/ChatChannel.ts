import { io, type Socket } from 'socket.io-client';

import type { ChatConnection } from '../../state/routes';

type Connect = (
  host: string,
  options: { path: string; auth: { token: string } },
) => Pick<Socket, 'emit' | 'on' | 'off' | 'close' | 'io'>;

/**
 * One connection to the live chat channel. It connects when created, with the
 * client's own reconnection defaults, and only signals: the messages
 * themselves always come over REST. The player's bearer token goes with the
 * handshake, so the chat service knows whose connection it is before it lets
 * it join a room or send in someone's name.
 */
export class ChatChannel implements ChatConnection {
  private readonly socket: ReturnType<Connect>;

  constructor(host: string, path: string, token: string, connect: Connect = io) {
    this.socket = connect(host, { path, auth: { token } });
  }

  send(event: string, payload: Record<string, unknown>): void {
    this.socket.emit(event, payload);
  }

  subscribe(event: string, handler: (payload: unknown) => void): void {
    this.socket.on(event, handler);
  }

  /** Removes every handler of `event` on this connection. */
  removeAllHandlers(event: string): void {
    this.socket.off(event);
  }

  onReconnect(handler: () => void): () => void {
    this.socket.io.on('reconnect', handler);
    return () => {
      this.socket.io.off('reconnect', handler);
    };
  }

  close(): void {
    this.socket.close();
  }
}
