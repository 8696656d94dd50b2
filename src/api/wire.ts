// The records the backend answers with, as far as the app reads them, and
// readers that never throw: a missing or wrongly typed field reads as absent.
import type { TeamPlayer, TeamRecord, UserRecord } from '../state/records';

export type { TeamPlayer, TeamRecord, UserRecord };

export type Json = null | boolean | number | string | Json[] | { [field: string]: Json };

export interface TrainingToRate {
  _id?: string;
  startingHour?: string;
  finishHour?: string;
  score?: number | string | null;
  type?: string;
  number?: number | string;
}

export interface WellnessQuestionnaire {
  _id?: string;
  date?: string;
}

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

export interface Conversation {
  _id?: string;
  name?: string;
  isGlobal?: boolean;
  isNoChat?: boolean;
  users?: string[];
  usersHaveToRead?: string[];
  lastMessage?: string;
  lastMessageDate?: string;
  lastMessageSender?: { name?: string };
  avatar?: string;
  avatarColor?: string;
}

export interface ChatMessage {
  _id?: string;
  text?: string;
  createdAt?: string;
  user?: { _id?: string; name?: string; avatar?: string };
  type?: string;
  fileName?: string;
}

export type WireRecord = Record<string, unknown>;

export function asRecord(value: unknown): WireRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as WireRecord)
    : undefined;
}

export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, leaving out entries that are not records. */
export function asRecords<T>(value: unknown): T[] {
  return asList(value).filter((entry) => asRecord(entry) !== undefined) as T[];
}

/** `results.object` of an answer. */
export function resultObject(response: unknown): unknown {
  return asRecord(asRecord(response)?.results)?.object;
}

/** `results.collection` of an answer, or an empty list. */
export function resultCollection(response: unknown): unknown[] {
  return asList(asRecord(asRecord(response)?.results)?.collection);
}

/** The text for the player that a failing answer carries. */
export function messageOf(response: unknown): string | undefined {
  return asString(asRecord(response)?.message);
}

/** The machine code that a failing answer may carry. */
export function codeOf(response: unknown): string | undefined {
  return asString(asRecord(response)?.code);
}

export const isSuccess = (status: number) => status >= 200 && status <= 299;
