// The records of the answers, built from the store with exactly the fields
// the app reads.
import type { DemoStore } from './DemoStore';
import type {
  Conversation,
  Game,
  Membership,
  StoredMessage,
  Team,
  TrainingSession,
  User,
} from './types';

/**
 * Copies named fields instead of spreading the user, which keeps the password hash and the
 * confirmation reference out of the answer.
 */
export function userRecord(user: User) {
  return { _id: user._id, email: user.email, name: user.name, changedPass: user.changedPass };
}

export function teamRecord(team: Team, membership: Membership) {
  // Staff have a null player, and the `&&` below passes that null on, so the `player` key is
  // present either way.
  const player = membership.player;
  return {
    _id: team._id,
    name: team.name,
    description: team.description,
    logo: team.logo,
    color: team.color,
    season: team.season,
    player: player && {
      _id: player._id,
      name: player.name,
      number: player.number,
      abbreviation: player.abbreviation,
      photo: player.photo,
    },
  };
}

/**
 * Picks one player's value out of the session's score map. `??` keeps a score of 0 and the -1 of a
 * player who was not present; a player without an entry gets null.
 */
export function sessionRecord(session: TrainingSession, playerId: string) {
  return {
    _id: session._id,
    startingHour: session.startingHour,
    finishHour: session.finishHour,
    score: session.scores.get(playerId) ?? null,
    type: session.type,
    number: session.number,
  };
}

/**
 * A player missing from the call-ups reads as null, the same as "not decided", while a stored
 * false survives the `??`.
 */
export function gameRecord(game: Game, playerId: string) {
  return {
    _id: game._id,
    date: game.date,
    side: game.side,
    opponent: { name: game.opponent.name, image: game.opponent.image, color: game.opponent.color },
    gameType: game.gameType,
    picked: game.callups.get(playerId) ?? null,
  };
}

export function messageRecord(store: DemoStore, message: StoredMessage) {
  // The lookup may give no user. The message then still goes out with its author's id, an empty
  // name and the text 'null' as avatar, which also stands in for an empty avatar.
  const author = store.user(message.authorId);
  const record: Record<string, unknown> = {
    _id: message._id,
    text: message.text,
    createdAt: message.createdAt,
    user: {
      _id: message.authorId,
      name: author?.name ?? '',
      avatar: author?.avatar ? author.avatar : 'null',
    },
    type: message.type,
  };
  // The key exists for files alone; texts and images are sent without it.
  if (message.type === 'file') record.fileName = message.fileName ?? '';
  return record;
}

function lastMessageFields(store: DemoStore, conversation: Conversation) {
  // Messages are kept oldest first, so the last element is the newest.
  const last = conversation.messages.at(-1);
  // Keeps the same three keys for a conversation without messages, so the shape of the entry does
  // not change.
  if (!last) return { lastMessage: '', lastMessageDate: null, lastMessageSender: null };
  const author = store.user(last.authorId);
  // The text of a file or image is its address, so the preview shows the file name, or failing
  // that the type: an image without a file name gives "image".
  return {
    lastMessage: last.type === 'text' ? last.text : (last.fileName ?? last.type),
    lastMessageDate: last.createdAt,
    lastMessageSender: { name: author?.name ?? '' },
  };
}

/** A conversation as the viewer's list shows it. */
export function conversationEntry(store: DemoStore, conversation: Conversation, viewerId: string) {
  let name: string;
  let avatar: string;
  let avatarColor: string;
  if (conversation.isGlobal) {
    const team = conversation.teamId === null ? null : store.team(conversation.teamId);
    name = team?.name ?? '';
    avatar = team?.logo ?? '';
    avatarColor = team?.color ?? '';
  } else {
    // The entry carries the name and picture of the first member who is not the viewer: with users
    // [a, b] and viewer b it shows a. If there is no such member, the three fields stay empty.
    const otherId = conversation.users.find((id) => id !== viewerId);
    const other = otherId === undefined ? null : store.user(otherId);
    name = other?.name ?? '';
    avatar = other?.avatar ?? '';
    avatarColor = other?.avatarColor ?? '';
  }
  // Key order matters here: the catalogue's check for uriChats compares the keys as an ordered
  // list, so the spread has to stay between `usersHaveToRead` and `avatar`.
  return {
    _id: conversation._id,
    name,
    isGlobal: conversation.isGlobal,
    isNoChat: false,
    users: store.conversationMembers(conversation),
    usersHaveToRead: [...conversation.usersHaveToRead],
    ...lastMessageFields(store, conversation),
    avatar,
    avatarColor,
  };
}

/** A person of the team with whom the viewer has no conversation yet. */
export function noChatEntry(person: User) {
  // The `_id` is the person's, not a conversation's, and `isNoChat` tells the two apart. The keys
  // match those of conversationEntry in the same order, since both kinds of entry have to pass the
  // same check.
  return {
    _id: person._id,
    name: person.name,
    isGlobal: false,
    isNoChat: true,
    users: [],
    usersHaveToRead: [],
    lastMessage: '',
    lastMessageDate: null,
    lastMessageSender: null,
    avatar: person.avatar,
    avatarColor: person.avatarColor,
  };
}
