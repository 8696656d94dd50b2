// The conversation window's rules that need no React: what a sent message
// carries over the channel, how a stored message becomes one the
// conversation view draws, and what each bubble shows.
import type { ChatMessage, Conversation } from '../../api/wire';
import { dayjs } from '../../i18n/dates';
import { instantOf } from '../../i18n/timestamps';
import type { IMessage } from '../../platform/chatView';
import { webAddress } from '../../platform/linkRules';

/** A message as the conversation view holds it, with the stored record it was made from. */
export interface ViewMessage extends IMessage {
  record: ChatMessage;
}

/** The `msg` record of a `message` event. */
export type OutgoingMessage = {
  createdAt: string;
  text: string;
  sender: string;
  receiver?: string;
};

/** The payload of a `message` event. */
export type MessageEvent = {
  msg: OutgoingMessage;
  isGlobal: boolean;
  chat: string;
};

/**
 * Whom a message goes to outside the team conversation: for a person without
 * a conversation yet, the entry's `_id` (that person's id, or the created
 * conversation's once adopted); otherwise the last member that is not the
 * player. None in the team conversation, or when no other member is known.
 */
export function receiverOf(conversation: Conversation, userId: string): string | undefined {
  if (conversation.isGlobal === true) return undefined;
  if (conversation.isNoChat === true) return conversation._id;
  return (conversation.users ?? []).filter((member) => member !== userId).at(-1);
}

/**
 * A moment as the device's local date and time to the second with its UTC
 * offset: "2019-05-02T18:30:05+01:00".
 */
export function localTimestamp(moment: Date): string {
  return dayjs(moment).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** The `message` event for a text the player sent at `createdAt`. */
export function messageEvent(
  conversation: Conversation,
  userId: string,
  sent: { createdAt: Date; text: string },
): MessageEvent {
  const receiver = receiverOf(conversation, userId);
  const msg: OutgoingMessage = {
    createdAt: localTimestamp(sent.createdAt),
    text: sent.text,
    sender: userId,
    ...(receiver === undefined ? {} : { receiver }),
  };
  return { msg, isGlobal: conversation.isGlobal === true, chat: conversation._id };
}

export type MessageKind = 'file' | 'image' | 'text';

export function kindOf(message: ChatMessage): MessageKind {
  return message.type === 'file' || message.type === 'image' ? message.type : 'text';
}

/**
 * The view's form of a stored message. Its time is the instant written in
 * `createdAt`; a text that is no time gives NaN, which the view draws with
 * neither a time nor a day of its own. The view only hands a bubble to the
 * message-text hook when the text is not empty, so an attachment without an
 * address still gets its hook (which shows the file's name, never an address).
 */
export function toViewMessage(record: ChatMessage): ViewMessage {
  const text = record.text ?? '';
  const kind = kindOf(record);
  return {
    _id: record._id,
    text: kind === 'text' || text !== '' ? text : kind,
    createdAt: instantOf(record.createdAt) ?? Number.NaN,
    user: {
      _id: record.user?._id ?? '',
      name: record.user?.name,
      // "null" (the backend's word for none), an empty or a foreign address
      // gives none, and the grey circle is drawn instead.
      avatar: webAddress(record.user?.avatar),
    },
    record,
  };
}

/** What the player just sent, as it shows until the next load replaces it. */
export function sentViewMessage(
  id: string,
  user: { _id: string; name?: string },
  sent: { createdAt: Date; text: string },
): ViewMessage {
  const record: ChatMessage = {
    _id: id,
    text: sent.text,
    createdAt: localTimestamp(sent.createdAt),
    user: { _id: user._id, name: user.name },
  };
  return { ...toViewMessage(record), createdAt: sent.createdAt.getTime() };
}

/**
 * Whether a bubble carries its author's name: only in the team conversation,
 * only for other people's messages, and only where the author differs from
 * the older neighbour's. The oldest message on screen has no neighbour and
 * carries none; a message without a name has nothing to carry.
 */
export function showsAuthorName(
  message: ChatMessage,
  older: ChatMessage | undefined,
  context: { ownId: string | undefined; isTeam: boolean },
): boolean {
  if (!context.isTeam || older === undefined) return false;
  const author = message.user?._id;
  if (author === undefined || author === context.ownId) return false;
  if (!message.user?.name) return false;
  return older.user?._id !== author;
}

/** "HH:mm" of a moment on the device's clock; nothing for a moment that is no time. */
export function messageTime(moment: Date | number): string | undefined {
  const time = dayjs(moment);
  return time.isValid() ? time.format('HH:mm') : undefined;
}
