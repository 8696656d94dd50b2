// Records of the in-memory store. Identifiers are texts; date-times are ISO
// 8601 texts, those of trainings and questionnaires with the club's UTC offset.
import type { Language } from '../i18n';
import type { PasswordHash } from './passwords';

export interface User {
  _id: string;
  email: string;
  name: string;
  password: PasswordHash;
  confirmed: boolean;
  /** Reference of the pending confirmation of an account not confirmed yet. */
  confirmationRef: string;
  changedPass: boolean;
  /** Address of the person's picture, or empty. */
  avatar: string;
  avatarColor: string;
  language: Language;
}

export interface Season {
  _id: string;
  name: string;
}

/** One squad of the club in one season. */
export interface Team {
  _id: string;
  name: string;
  description: string;
  logo: string;
  color: string;
  season: string;
}

export interface PlayerProfile {
  _id: string;
  name: string;
  number: number | null;
  abbreviation: string;
  photo: string;
}

export interface Membership {
  teamId: string;
  userId: string;
  role: 'player' | 'staff';
  /** The person's player record in the team; null for staff. */
  player: PlayerProfile | null;
}

export type SessionType = 'training' | 'Match';

/** A training or a match that players rate (RPE). */
export interface TrainingSession {
  _id: string;
  teamId: string;
  type: SessionType;
  /** The training's number in the season; null for matches. */
  number: number | null;
  startingHour: string;
  finishHour: string;
  /** RPE score per player id; -1 means "not present". */
  scores: Map<string, number>;
}

export interface WellnessAnswers {
  fatigue: number;
  sleepQuality: number;
  muscleSoreness: number;
  stressLevel: number;
  mood: number;
  answeredAt: string;
}

export interface Questionnaire {
  _id: string;
  teamId: string;
  /** Date-time of the training the questionnaire belongs to. */
  date: string;
  open: boolean;
  /** Answers per player id. */
  answers: Map<string, WellnessAnswers>;
}

export interface Opponent {
  name: string;
  image: string;
  color: string;
}

export interface Game {
  _id: string;
  teamId: string;
  date: string;
  side: string;
  opponent: Opponent;
  gameType: string;
  /** Call-up per player id: true picked, false not picked, null not decided. */
  callups: Map<string, boolean | null>;
}

export type MessageType = 'text' | 'file' | 'image';

export interface StoredMessage {
  _id: string;
  authorId: string;
  /** The text, or for files and images their address. */
  text: string;
  type: MessageType;
  fileName: string | null;
  createdAt: string;
}

export interface Conversation {
  _id: string;
  isGlobal: boolean;
  /** The team of a team conversation; null for private ones. */
  teamId: string | null;
  /** Members of a private conversation; a team conversation's members are the team's. */
  users: string[];
  usersHaveToRead: string[];
  /** Oldest first. */
  messages: StoredMessage[];
}

export interface Picture {
  contentType: string;
  body: string;
}

/** A device registered for push messages. */
export interface PushDevice {
  token: string;
  userId: string;
  device: string;
  language: Language;
}

export interface DemoData {
  users: User[];
  seasons: Season[];
  teams: Team[];
  memberships: Membership[];
  sessions: TrainingSession[];
  questionnaires: Questionnaire[];
  games: Game[];
  conversations: Conversation[];
  /** Generated pictures and pages served under /media/, by file name. */
  media: Map<string, Picture>;
}
