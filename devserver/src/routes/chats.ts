/*
 * Answers the app's chat requests: the caller's conversation list, one conversation's messages,
 * the unread count and a membership check. The handlers take the user from callerOf; the two
 * routes that name a team go through requirePlayer before anything else, while the message route
 * tests membership of the conversation itself. Data comes from the store and is shaped by the wire
 * helpers, and the chat service keeps the read marks.
 */
import type { FastifyInstance } from 'fastify';
import { collectionAnswer, objectAnswer } from '../http/envelope';
import { ApiFailure, notFound, playerNotInTeam } from '../http/failures';
import { callerOf } from '../http/guard';
import { texts } from '../i18n';
import type { Conversation } from '../store/types';
import { conversationEntry, messageRecord, noChatEntry } from '../store/wire';
import type { ApiDeps } from './deps';
import { requirePlayer, type TeamPath } from './membership';

/**
 * Expects messages oldest first, as it reads the last one. Without messages Date.parse('') gives
 * NaN, and `|| 0` turns that into 0, so the comparator stays numeric and empty conversations sort
 * last.
 */
const lastActivity = (c: Conversation): number =>
  Date.parse(c.messages.at(-1)?.createdAt ?? '') || 0;

export function chatRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { store, chat } = deps;

  // The team conversation first, then the private ones with people of the
  // team (latest activity first), then the people without a conversation yet.
  api.get<{ Params: TeamPath }>(
    '/chats/user-conversations-app/player/:player/team/:team/season/:season',
    async (request) => {
      const { user } = callerOf(request);
      const { team } = requirePlayer(store, user._id, request.params);
      const people = store.membersOf(team._id).filter((m) => m.userId !== user._id);

      const teamChat = store.teamConversation(team._id);
      const privateChats = people
        .map((m) => store.privateConversation(user._id, m.userId))
        .filter((c): c is Conversation => c !== null)
        .sort((a, b) => lastActivity(b) - lastActivity(a));
      // Asks the same question as the list above with the opposite answer, so a teammate appears
      // in one list or the other and not in both.
      const strangers = people
        .filter((m) => !store.privateConversation(user._id, m.userId))
        .map((m) => store.user(m.userId))
        .filter((u) => u !== null)
        .sort((a, b) => a.name.localeCompare(b.name));

      return collectionAnswer([
        ...(teamChat ? [conversationEntry(store, teamChat, user._id)] : []),
        ...privateChats.map((c) => conversationEntry(store, c, user._id)),
        ...strangers.map(noChatEntry),
      ]);
    },
  );

  // Newest first; reading clears the caller's unread mark.
  api.get<{ Params: { conversation: string } }>(
    '/chats/chat-messages-app/player/:conversation',
    async (request) => {
      const { user } = callerOf(request);
      const conversation = store.conversation(request.params.conversation);
      if (!conversation) throw notFound(texts.conversationNotFound);
      if (!store.isConversationMember(user._id, conversation)) {
        // The team conversation refuses with the same answer as the team routes; a private one has
        // its own 403 text.
        if (conversation.isGlobal) throw playerNotInTeam();
        throw new ApiFailure(403, texts.notInConversation);
      }
      // Runs after the membership check, so a refused request clears no mark.
      await chat.markRead(user._id, conversation);
      // Copied first because reverse() works in place and would turn the conversation's own array
      // around, which lastActivity reads from the end.
      return collectionAnswer(
        [...conversation.messages].reverse().map((m) => messageRecord(store, m)),
      );
    },
  );

  api.get('/chats/get-team-chats-unread/player', async (request) => {
    const { user } = callerOf(request);
    return objectAnswer(chat.unreadCount(user._id));
  });

  api.get<{ Params: TeamPath }>(
    '/chats/player-in-team/player/:player/team/:team/season/:season',
    async (request) => {
      const { user } = callerOf(request);
      // Called for its exception alone: a mismatch throws, so this route answers true or fails.
      requirePlayer(store, user._id, request.params);
      return objectAnswer(true);
    },
  );
}
