// Calls of the chat area. None of them shows an alert of the request layer.
import type { ApiObject } from '../Api';
import type { PathParameter } from '../endpoints';
import { firstOfEach, listOf } from '../../state/fields';
import {
  readChatMessage,
  readConversation,
  readCount,
  resultCollection,
  resultObject,
  type ChatMessage,
  type Conversation,
} from '../wire';
import { nothing, send, type Outcome } from './outcome';

// One row per conversation: a repeated identifier is the same conversation again.
const readConversations = firstOfEach(listOf(readConversation), (chat) => chat._id);
const readMessages = firstOfEach(listOf(readChatMessage), (message) => message._id);

export const getChats = (
  api: ApiObject,
  token: string | null,
  ids: { player: PathParameter; team: PathParameter; season: PathParameter },
  overlay: boolean,
): Promise<Outcome<Conversation[]>> =>
  send(api, {
    method: 'GET',
    address: api.uriChats(ids.player, ids.team, ids.season),
    overlay,
    token,
    read: (response) => readConversations(resultCollection(response)),
  });

/** The messages of one conversation, in the order answered. */
export const getChatMessages = (
  api: ApiObject,
  token: string | null,
  conversationId: PathParameter,
  overlay: boolean,
): Promise<Outcome<ChatMessage[]>> =>
  send(api, {
    method: 'GET',
    address: api.uriChatMessages(conversationId),
    overlay,
    token,
    read: (response) => readMessages(resultCollection(response)),
  });

/** The number of conversations with unread messages; 0 when the answer holds none. */
export const getChatBadge = (api: ApiObject, token: string | null): Promise<Outcome<number>> =>
  send(api, {
    method: 'GET',
    address: api.uriChatBadge(),
    overlay: false,
    token,
    read: (response) => readCount(resultObject(response)) ?? 0,
  });

/**
 * The membership check of an open conversation: nothing is read; its effect
 * is the request layer's handling of a player who left the team.
 */
export const checkPlayerInTeam = (
  api: ApiObject,
  token: string | null,
  ids: { player: PathParameter; team: PathParameter; season: PathParameter },
): Promise<Outcome<null>> =>
  send(api, {
    method: 'GET',
    address: api.uriPlayerInTeam(ids.player, ids.team, ids.season),
    overlay: false,
    token,
    read: nothing,
  });
