// One open conversation on the live channel that the chat list lends: the
// window joins the conversation's room (or, for a person without a
// conversation yet, waits for the service to announce the one its first
// message creates), reloads on each `message`, sends what the player writes
// and, when it closes, leaves the room and removes the handlers it added.
// The channel itself stays open: it belongs to the chat list.
import type { Conversation } from '../../api/wire';
import { isPlainRecord } from '../../state/fields';
import type { LentChatChannel } from '../../state/routes';
import { messageEvent } from './chatWindowRules';

export type ChatRoomState =
  /** Nothing to do on the channel: no player is stored, or there is no channel. */
  | 'idle'
  /** A person without a conversation: listening for "new_" + the player's id. */
  | 'waiting'
  /** In the conversation's room, reloading on every `message`. */
  | 'joined'
  | 'closed';

export interface ChatRoom {
  readonly state: ChatRoomState;
  /** The conversation as the window now knows it (adopted once the service created it). */
  readonly conversation: Conversation;
  /** Sends a text the player wrote; false when there is no one to send it as, or nowhere. */
  send(sent: { createdAt: Date; text: string }): boolean;
  close(): void;
}

export interface ChatRoomOptions {
  channel: LentChatChannel | null | undefined;
  conversation: Conversation;
  /** The stored player's id; null when no player is stored. */
  userId: string | null;
  /** Loads the conversation's messages again. */
  reload: () => void;
  /** Told the conversation the service created for a person, once adopted. */
  onAdopted?: (conversation: Conversation) => void;
}

/** What the service announces of a conversation it created: "new_" + the player's id. */
function readCreated(
  payload: unknown,
): { chat: string; isGlobal?: boolean; users?: string[] } | undefined {
  if (!isPlainRecord(payload) || typeof payload.chat !== 'string' || payload.chat === '') {
    return undefined;
  }
  const users = Array.isArray(payload.users)
    ? payload.users.filter((id): id is string => typeof id === 'string')
    : undefined;
  return {
    chat: payload.chat,
    isGlobal: typeof payload.isGlobal === 'boolean' ? payload.isGlobal : undefined,
    users,
  };
}

export function openChatRoom({
  channel,
  conversation,
  userId,
  reload,
  onAdopted,
}: ChatRoomOptions): ChatRoom {
  // A copy: the entry is the chat list's record, and the list keeps drawing it.
  let current: Conversation = { ...conversation };
  let state: ChatRoomState = 'idle';
  let stopReconnect: (() => void) | null = null;
  const createdEvent = userId === null ? '' : `new_${userId}`;

  function join(live: LentChatChannel, id: string) {
    live.send('joinRoom', { _id: current._id, idUser: id });
    live.subscribe('message', () => {
      if (state === 'joined') reload();
    });
    state = 'joined';
  }

  function adopt(live: LentChatChannel, id: string, payload: unknown) {
    if (state !== 'waiting') return;
    const created = readCreated(payload);
    // An announcement without a conversation id names nothing to join.
    if (!created) return;
    live.removeAllHandlers(createdEvent);
    current = {
      ...current,
      _id: created.chat,
      isGlobal: created.isGlobal ?? current.isGlobal,
      users: created.users ?? current.users,
    };
    join(live, id);
    onAdopted?.(current);
  }

  if (channel && userId !== null) {
    const live = channel;
    if (current.isNoChat === true) {
      state = 'waiting';
      live.subscribe(createdEvent, (payload) => adopt(live, userId, payload));
    } else {
      join(live, userId);
    }
    // The service forgets a connection's rooms when it drops: join again, and
    // load what was written meanwhile. A window still waiting has no room yet.
    stopReconnect = live.onReconnect(() => {
      if (state !== 'joined') return;
      live.send('joinRoom', { _id: current._id, idUser: userId });
      reload();
    });
  }

  return {
    get state() {
      return state;
    },
    get conversation() {
      return current;
    },
    send(sent) {
      if (!channel || userId === null || state === 'closed') return false;
      channel.send('message', messageEvent(current, userId, sent));
      return true;
    },
    close() {
      if (state === 'closed') return;
      stopReconnect?.();
      stopReconnect = null;
      if (channel) {
        if (state === 'joined') {
          channel.send('leaveRoom', { _id: current._id });
          channel.removeAllHandlers('message');
        } else if (state === 'waiting') {
          channel.removeAllHandlers(createdEvent);
        }
      }
      state = 'closed';
    },
  };
}
