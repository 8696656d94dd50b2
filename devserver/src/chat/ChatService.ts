// The chat service's rules, shared by the socket handlers and the control
// API: who may read and write a conversation, storing a message and telling
// the people concerned.
import type { Clock } from '../clock';
import { newId } from '../ids';
import type { PushNotifier } from '../push/PushNotifier';
import { isoUtc } from '../store/dates';
import type { DemoStore } from '../store/DemoStore';
import type { Conversation, MessageType, StoredMessage } from '../store/types';

/** How the service reaches the connected clients. */
export interface ChatEmitter {
  /** To every connection in a conversation's room. */
  toRoom(conversationId: string, event: string, payload: unknown): void;
  /** To every connection of a user. */
  toUser(userId: string, event: string, payload: unknown): void;
  /** Takes a user's connections out of a conversation's room. */
  leaveRoom(userId: string, conversationId: string): void;
}

const unconnected: ChatEmitter = { toRoom() {}, toUser() {}, leaveRoom() {} };

export interface MessageDraft {
  text: string;
  type: MessageType;
  fileName: string | null;
}

export class ChatService {
  private emitter: ChatEmitter = unconnected;

  constructor(
    private readonly store: DemoStore,
    private readonly clock: Clock,
    private readonly push: PushNotifier,
  ) {}

  connect(emitter: ChatEmitter): void {
    this.emitter = emitter;
  }

  isMember(userId: string, conversation: Conversation): boolean {
    return this.store.isConversationMember(userId, conversation);
  }

  unreadCount(userId: string): number {
    return this.store.conversationsOf(userId).filter((c) => c.usersHaveToRead.includes(userId))
      .length;
  }

  markRead(userId: string, conversation: Conversation): Promise<void> {
    return this.store.markRead(userId, conversation);
  }

  /**
   * The private conversation of two people who share a team, made when they
   * have none yet; null when they may not talk privately.
   */
  async openPrivate(
    authorId: string,
    otherId: string,
  ): Promise<{ conversation: Conversation; created: boolean } | null> {
    if (authorId === otherId || !this.store.user(otherId)) return null;
    const existing = this.store.privateConversation(authorId, otherId);
    if (existing) return { conversation: existing, created: false };
    if (this.store.teamsShared(authorId, otherId).length === 0) return null;
    const conversation: Conversation = {
      _id: newId(),
      isGlobal: false,
      teamId: null,
      users: [authorId, otherId],
      usersHaveToRead: [],
      messages: [],
    };
    await this.store.addConversation(conversation);
    return { conversation, created: true };
  }

  /**
   * Stores a message of a member, then announces it: `message` to the
   * conversation's room, the user-id event to every member, whose lists
   * change, and a push message to everyone but the author. Resolves once
   * the message is stored for good.
   */
  async post(
    authorId: string,
    conversation: Conversation,
    draft: MessageDraft,
  ): Promise<StoredMessage> {
    const message: StoredMessage = {
      _id: newId(),
      authorId,
      text: draft.text,
      type: draft.type,
      fileName: draft.fileName,
      createdAt: isoUtc(this.clock()),
    };
    const members = this.store.conversationMembers(conversation);
    await this.store.addMessage(
      conversation,
      message,
      members.filter((id) => id !== authorId),
    );

    this.emitter.toRoom(conversation._id, 'message', { chat: conversation._id });
    for (const member of members) {
      this.emitter.toUser(member, member, { chat: conversation._id });
    }
    this.pushMessage(conversation, message);
    return message;
  }

  /**
   * How many conversations each of these users has unread messages in, in
   * one pass over the conversations (asking user by user would go over all
   * of them once per member of a big team).
   */
  private unreadCounts(userIds: readonly string[]): Map<string, number> {
    const counts = new Map(userIds.map((id) => [id, 0]));
    const teamMembers = new Map<string, Set<string>>();
    const membersOf = (conversation: Conversation): Set<string> | readonly string[] => {
      if (!conversation.isGlobal || conversation.teamId === null) return conversation.users;
      let members = teamMembers.get(conversation.teamId);
      if (!members) {
        members = new Set(this.store.conversationMembers(conversation));
        teamMembers.set(conversation.teamId, members);
      }
      return members;
    };
    for (const conversation of this.store.snapshot.conversations) {
      if (conversation.usersHaveToRead.length === 0) continue;
      const members = membersOf(conversation);
      const isMember = (id: string) =>
        members instanceof Set ? members.has(id) : members.includes(id);
      for (const userId of conversation.usersHaveToRead) {
        const count = counts.get(userId);
        if (count !== undefined && isMember(userId)) counts.set(userId, count + 1);
      }
    }
    return counts;
  }

  /** A "chat" push message to everyone the message is new to. */
  private pushMessage(conversation: Conversation, message: StoredMessage): void {
    const recipients = conversation.usersHaveToRead;
    if (recipients.length === 0) return;
    const author = this.store.user(message.authorId);
    const teamChat = conversation.teamId ? this.store.team(conversation.teamId) : null;
    const badges = this.unreadCounts(recipients);
    this.push.toUsers(recipients, (recipientId) => {
      const team = conversation.teamId
        ? teamChat
        : (this.store.teamsShared(message.authorId, recipientId)[0] ?? null);
      const body =
        message.type === 'text'
          ? message.text
          : message.type === 'file'
            ? (message.fileName ?? '')
            : this.store.user(recipientId)?.language === 'pt'
              ? 'Imagem'
              : 'Picture';
      return {
        type: 'chat',
        title: conversation.isGlobal ? (team?.name ?? '') : (author?.name ?? ''),
        text: conversation.isGlobal ? `${author?.name ?? ''}: ${body}` : body,
        badge: badges.get(recipientId) ?? 0,
        ...(team ? { squad: { team: team._id, season: team.season } } : {}),
        chatId: conversation._id,
      };
    });
  }

  /** Takes a player out of a team and out of the team conversation's room. */
  async removeFromTeam(userId: string, teamId: string): Promise<boolean> {
    if (!(await this.store.removeMember(userId, teamId))) return false;
    const teamChat = this.store.teamConversation(teamId);
    if (teamChat) {
      this.emitter.leaveRoom(userId, teamChat._id);
      await this.markRead(userId, teamChat);
    }
    this.emitter.toUser(userId, userId, { team: teamId });
    return true;
  }
}
