// The records the backend answers with, as far as the app reads them, and
// readers that never throw: a missing or wrongly typed field reads as absent,
// and a record without its identifier is left out.
import {
  filledText,
  finite,
  flag,
  isPlainRecord,
  isSendableToken,
  listOf,
  nullable,
  recordOf,
  text,
  textOrNumber,
  type Reader,
} from '../state/fields';
import {
  readTeam,
  readUser,
  type Conversation,
  type TeamPlayer,
  type TeamRecord,
  type TrainingToRate,
  type UserRecord,
  type WellnessQuestionnaire,
} from '../state/records';

export type {
  Conversation,
  Reader,
  TeamPlayer,
  TeamRecord,
  TrainingToRate,
  UserRecord,
  WellnessQuestionnaire,
};
export { isSendableToken, readTeam, readUser };

export type WireRecord = Record<string, unknown>;

// A record's identifier names it in addresses and lists: an empty one names nothing.
export const readTrainingToRate: Reader<TrainingToRate> = recordOf(
  {
    _id: filledText,
    startingHour: text,
    finishHour: text,
    score: nullable(textOrNumber),
    type: text,
    number: textOrNumber,
  },
  { required: ['_id'] },
);

export const readWellnessQuestionnaire: Reader<WellnessQuestionnaire> = recordOf(
  { _id: filledText, date: text },
  { required: ['_id'] },
);

export interface NextTraining {
  startingHour?: string;
}

/** What the dashboard reads of the unanswered-feedback answer. */
export interface TrainingOverview {
  nextTraining: NextTraining | null;
  wellness: WellnessQuestionnaire | null;
  trainings: TrainingToRate[];
}

const readTrainingOverviewRecord = recordOf({
  nextTraining: recordOf({ startingHour: text }),
  wellness: readWellnessQuestionnaire,
  trainings: listOf(readTrainingToRate),
});

export const readTrainingOverview: Reader<TrainingOverview> = (value) => {
  const read = readTrainingOverviewRecord(value);
  if (!read) return undefined;
  return {
    nextTraining: read.nextTraining ?? null,
    wellness: read.wellness ?? null,
    trainings: read.trainings ?? [],
  };
};

export interface Opponent {
  name?: string;
  image?: string;
  color?: string;
}

export interface Game {
  date?: string;
  side?: string;
  opponent?: Opponent;
  gameType?: string;
  picked?: boolean | null;
}

export const readGame: Reader<Game> = recordOf({
  date: text,
  side: text,
  opponent: recordOf({ name: text, image: text, color: text }),
  gameType: text,
  picked: nullable(flag),
});

export const readConversation: Reader<Conversation> = recordOf(
  {
    _id: filledText,
    name: text,
    isGlobal: flag,
    isNoChat: flag,
    users: listOf(text),
    usersHaveToRead: listOf(text),
    lastMessage: text,
    lastMessageDate: text,
    lastMessageSender: recordOf({ name: text }),
    avatar: text,
    avatarColor: text,
  },
  { required: ['_id'] },
);

export interface ChatMessage {
  _id: string;
  text?: string;
  createdAt?: string;
  user?: { _id?: string; name?: string; avatar?: string };
  type?: string;
  fileName?: string;
}

export const readChatMessage: Reader<ChatMessage> = recordOf(
  {
    _id: filledText,
    text,
    createdAt: text,
    user: recordOf({ _id: text, name: text, avatar: text }),
    type: text,
    fileName: text,
  },
  { required: ['_id'] },
);

export interface SignedIn {
  user: UserRecord | null;
  /** The bearer token, only when it can travel in an Authorization header. */
  token: string;
}

export const readSignedIn: Reader<SignedIn> = (value) => {
  const object = asRecord(value);
  if (!object || !isSendableToken(object.token)) return undefined;
  return { user: readUser(object.user) ?? null, token: object.token };
};

export function asRecord(value: unknown): WireRecord | undefined {
  return isPlainRecord(value) ? value : undefined;
}

export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** `results.object` of an answer. */
export function resultObject(response: unknown): unknown {
  return asRecord(asRecord(response)?.results)?.object;
}

/** `results.collection` of an answer, or an empty list. */
export function resultCollection(response: unknown): unknown[] {
  return asList(asRecord(asRecord(response)?.results)?.collection);
}

/** The text for the player that a failing answer carries (an empty one counts as none). */
export function messageOf(response: unknown): string | undefined {
  return filledText(asRecord(response)?.message);
}

/** The machine code that a failing answer may carry. */
export function codeOf(response: unknown): string | undefined {
  return asString(asRecord(response)?.code);
}

/** A count the backend sends as a number; anything else counts as none. */
export const readCount: Reader<number> = finite;

export const isSuccess = (status: number) => status >= 200 && status <= 299;
