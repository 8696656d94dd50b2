// What the player typed or answered and has not sent yet, kept on the device
// for the player who typed it: the drafts of his conversations, a
// questionnaire he has started, the effort ratings he has chosen, and the
// answers whose sending got no answer (sent again by themselves later).
// Everything here is plain rules on one record; the record lives in the
// `keptInput` slice and is stored like the others, read back field by field.
import { filledText, finite, listOf, nullable, recordOf, text, type Reader } from './fields';

/** At most this many conversations keep a draft; the least recently written go first. */
export const MAX_DRAFTS = 20;
/** A draft is kept up to this many characters. */
export const MAX_DRAFT_LENGTH = 4000;
/** At most this many chosen ratings; the oldest choice goes first. */
export const MAX_CHOSEN_RATINGS = 30;
/** At most this many answers waiting to be sent again; the oldest goes first. */
export const MAX_UNSENT = 30;

/** A score as the feedback screens hold it: a number while untouched, the buttons' digits after. */
export type KeptScore = number | `${number}`;

export interface KeptDraft {
  conversation: string;
  text: string;
}

export const WELLNESS_FIELDS = [
  'fatigueValue',
  'sleepQualityValue',
  'gmsValue',
  'stressLevelValue',
  'moodValue',
] as const;
export type WellnessField = (typeof WELLNESS_FIELDS)[number];

/** A questionnaire the player has started: only the items he changed. */
export interface KeptWellness {
  questionnaire: string;
  team: string;
  values: Partial<Record<WellnessField, KeptScore>>;
}

/** An effort rating chosen on the picker and not sent yet. */
export interface ChosenRating {
  training: string;
  team: string;
  value: KeptScore;
}

/** What every answer sent again carries besides its scores. */
interface UnsentBase {
  /** The questionnaire's or the training's identifier (the address names it). */
  id: string;
  playerId: string;
  teamId: string;
  seasonId: string;
}

export interface WellnessScores {
  fatigue: KeptScore;
  sleepQuality: KeptScore;
  muscleSoreness: KeptScore;
  stressLevel: KeptScore;
  mood: KeptScore;
}

export type UnsentAnswer =
  | (UnsentBase & { kind: 'wellness'; scores: WellnessScores })
  | (UnsentBase & { kind: 'rpe'; score: KeptScore });

export interface KeptInput {
  /** The user id of the player who typed all of this. */
  owner: string;
  /** Newest first. */
  drafts: KeptDraft[];
  wellness: KeptWellness | null;
  /** Newest first. */
  ratings: ChosenRating[];
  /** Oldest first: sent again in that order. */
  unsent: UnsentAnswer[];
}

// ---- reading back from storage ------------------------------------------

/** A score as the screens send it: a finite number, or a text of digits. */
export const keptScore: Reader<KeptScore> = (value) => {
  if (typeof value === 'string') return /^-?\d+$/.test(value) ? (value as `${number}`) : undefined;
  return finite(value);
};

const readDraft: Reader<KeptDraft> = recordOf(
  { conversation: filledText, text: filledText },
  { required: ['conversation', 'text'], others: 'drop' },
);

const readWellnessValues: Reader<KeptWellness['values']> = recordOf(
  Object.fromEntries(WELLNESS_FIELDS.map((field) => [field, keptScore])) as Record<
    WellnessField,
    Reader<KeptScore>
  >,
  { others: 'drop' },
);

const readWellness: Reader<KeptWellness> = recordOf(
  { questionnaire: filledText, team: text, values: readWellnessValues },
  { required: ['questionnaire', 'team', 'values'], others: 'drop' },
);

const readChosen: Reader<ChosenRating> = recordOf(
  { training: filledText, team: text, value: keptScore },
  { required: ['training', 'team', 'value'], others: 'drop' },
);

const base = { id: filledText, playerId: text, teamId: filledText, seasonId: filledText };
const baseRequired = ['id', 'playerId', 'teamId', 'seasonId'] as const;

const readScores: Reader<WellnessScores> = recordOf(
  {
    fatigue: keptScore,
    sleepQuality: keptScore,
    muscleSoreness: keptScore,
    stressLevel: keptScore,
    mood: keptScore,
  },
  {
    required: ['fatigue', 'sleepQuality', 'muscleSoreness', 'stressLevel', 'mood'],
    others: 'drop',
  },
);

const readUnsentWellness = recordOf(
  {
    kind: (v: unknown) => (v === 'wellness' ? ('wellness' as const) : undefined),
    ...base,
    scores: readScores,
  },
  { required: ['kind', ...baseRequired, 'scores'], others: 'drop' },
);

const readUnsentRpe = recordOf(
  { kind: (v: unknown) => (v === 'rpe' ? ('rpe' as const) : undefined), ...base, score: keptScore },
  { required: ['kind', ...baseRequired, 'score'], others: 'drop' },
);

const readUnsent: Reader<UnsentAnswer> = (value) =>
  (readUnsentWellness(value) as UnsentAnswer | undefined) ??
  (readUnsentRpe(value) as UnsentAnswer | undefined);

const readKept = recordOf(
  {
    owner: filledText,
    drafts: listOf(readDraft),
    wellness: nullable(readWellness),
    ratings: listOf(readChosen),
    unsent: listOf(readUnsent),
  },
  { required: ['owner'], others: 'drop' },
);

/**
 * The stored record read field by field: entries that cannot be read are
 * left out (the others are kept), lists are cut to their bounds; a record
 * without its owner is nobody's and is not read at all.
 */
export const readKeptInput: Reader<KeptInput> = (value) => {
  const read = readKept(value);
  if (read === undefined) return undefined;
  return (
    tidy({
      owner: read.owner,
      drafts: (read.drafts ?? []).slice(0, MAX_DRAFTS).map(boundedDraft),
      wellness: read.wellness ?? null,
      ratings: (read.ratings ?? []).slice(0, MAX_CHOSEN_RATINGS),
      unsent: (read.unsent ?? []).slice(-MAX_UNSENT),
    }) ?? { owner: read.owner, drafts: [], wellness: null, ratings: [], unsent: [] }
  );
};

// ---- whose it is --------------------------------------------------------

const empty = (owner: string): KeptInput => ({
  owner,
  drafts: [],
  wellness: null,
  ratings: [],
  unsent: [],
});

/** What the player `owner` has kept; nothing when the record is another player's. */
export function keptFor(kept: KeptInput | null, owner: string | undefined): KeptInput | null {
  if (!kept || !owner || kept.owner !== owner) return null;
  return kept;
}

/** The record to change for `owner`: his own, or a fresh one that replaces another player's. */
const own = (kept: KeptInput | null, owner: string): KeptInput =>
  keptFor(kept, owner) ?? empty(owner);

/** Null once nothing is kept, so that the stored record goes too. */
function tidy(kept: KeptInput): KeptInput | null {
  const nothing =
    kept.drafts.length === 0 &&
    kept.wellness === null &&
    kept.ratings.length === 0 &&
    kept.unsent.length === 0;
  return nothing ? null : kept;
}

// ---- drafts -------------------------------------------------------------

const boundedDraft = (draft: KeptDraft): KeptDraft =>
  draft.text.length > MAX_DRAFT_LENGTH
    ? { ...draft, text: draft.text.slice(0, MAX_DRAFT_LENGTH) }
    : draft;

/** The draft of one conversation ('' when there is none). */
export function draftOf(kept: KeptInput | null, owner: string | undefined, conversation: string) {
  return keptFor(kept, owner)?.drafts.find((d) => d.conversation === conversation)?.text ?? '';
}

/**
 * The record with the conversation's draft set to `typed`: an empty text
 * (or one of spaces alone) removes it; the draft written last comes first
 * and the oldest beyond the bound goes.
 */
export function withDraft(
  kept: KeptInput | null,
  owner: string,
  conversation: string,
  typed: string,
): KeptInput | null {
  const mine = own(kept, owner);
  const others = mine.drafts.filter((d) => d.conversation !== conversation);
  const drafts =
    typed.trim() === ''
      ? others
      : [boundedDraft({ conversation, text: typed }), ...others].slice(0, MAX_DRAFTS);
  return tidy({ ...mine, drafts });
}

// ---- a started questionnaire ---------------------------------------------

/** The items the player changed in this questionnaire, or none. */
export function wellnessValuesOf(
  kept: KeptInput | null,
  owner: string | undefined,
  questionnaire: string,
): KeptWellness['values'] {
  const wellness = keptFor(kept, owner)?.wellness;
  return wellness?.questionnaire === questionnaire ? wellness.values : {};
}

/** Keeps the changed items of one questionnaire (there is one open at a time). */
export function withWellnessValues(
  kept: KeptInput | null,
  owner: string,
  started: KeptWellness,
): KeptInput | null {
  const values = Object.keys(started.values).length === 0 ? null : started;
  return tidy({ ...own(kept, owner), wellness: values });
}

export function withoutWellnessValues(kept: KeptInput | null, owner: string) {
  return withWellnessValues(kept, owner, { questionnaire: '', team: '', values: {} });
}

// ---- chosen ratings -----------------------------------------------------

export function chosenRating(
  kept: KeptInput | null,
  owner: string | undefined,
  training: string,
): KeptScore | undefined {
  return keptFor(kept, owner)?.ratings.find((r) => r.training === training)?.value;
}

/**
 * Keeps the value chosen for a training; the number a picker starts with
 * (untouched) is no choice and removes the kept one.
 */
export function withChosenRating(
  kept: KeptInput | null,
  owner: string,
  chosen: ChosenRating,
): KeptInput | null {
  const mine = own(kept, owner);
  const others = mine.ratings.filter((r) => r.training !== chosen.training);
  const ratings =
    typeof chosen.value === 'number' ? others : [chosen, ...others].slice(0, MAX_CHOSEN_RATINGS);
  return tidy({ ...mine, ratings });
}

export function withoutChosenRating(kept: KeptInput | null, owner: string, training: string) {
  const mine = own(kept, owner);
  return tidy({ ...mine, ratings: mine.ratings.filter((r) => r.training !== training) });
}

/**
 * After a load of what the team's player still owes: a started
 * questionnaire or a chosen rating of that team that the backend no longer
 * lists is no longer owed, and goes. Other teams' entries and the answers
 * waiting to be sent again stay (a listed record may be gone because its
 * answer did arrive: the resend will hear so).
 */
export function withOnlyOwed(
  kept: KeptInput | null,
  owner: string,
  owed: { team: string; questionnaire: string | null; trainings: readonly string[] },
): KeptInput | null {
  const mine = keptFor(kept, owner);
  if (!mine) return kept;
  const wellness =
    mine.wellness &&
    mine.wellness.team === owed.team &&
    mine.wellness.questionnaire !== owed.questionnaire
      ? null
      : mine.wellness;
  const ratings = mine.ratings.filter(
    (r) => r.team !== owed.team || owed.trainings.includes(r.training),
  );
  if (wellness === mine.wellness && ratings.length === mine.ratings.length) return kept;
  return tidy({ ...mine, wellness, ratings });
}

// ---- answers that got no answer -----------------------------------------

const sameAnswer = (a: Pick<UnsentAnswer, 'kind' | 'id'>, b: Pick<UnsentAnswer, 'kind' | 'id'>) =>
  a.kind === b.kind && a.id === b.id;

/**
 * Keeps an answer whose sending got no answer, in place of an earlier one
 * for the same record (the latest body is the one sent again).
 */
export function withUnsent(
  kept: KeptInput | null,
  owner: string,
  answer: UnsentAnswer,
): KeptInput | null {
  const mine = own(kept, owner);
  const others = mine.unsent.filter((entry) => !sameAnswer(entry, answer));
  return tidy({ ...mine, unsent: [...others, answer].slice(-MAX_UNSENT) });
}

/** Drops an answer that arrived or was refused. */
export function withoutUnsent(
  kept: KeptInput | null,
  owner: string,
  answer: Pick<UnsentAnswer, 'kind' | 'id'>,
): KeptInput | null {
  const mine = keptFor(kept, owner);
  if (!mine) return kept;
  return tidy({ ...mine, unsent: mine.unsent.filter((entry) => !sameAnswer(entry, answer)) });
}

/** Whether an answer for this record is waiting to be sent again. */
export function isUnsent(
  kept: KeptInput | null,
  owner: string | undefined,
  answer: Pick<UnsentAnswer, 'kind' | 'id'>,
): boolean {
  return keptFor(kept, owner)?.unsent.some((entry) => sameAnswer(entry, answer)) ?? false;
}

/** Where the app stands for sending kept answers again. */
export interface SignedInPlace {
  connected: boolean;
  token: string | null;
  owner: string | undefined;
  team: string | undefined;
  season: string | undefined;
}

/**
 * The place kept answers may be sent from: connected, signed in with a token,
 * and a team and season chosen; null otherwise. Two places are the same when
 * their keys are equal.
 */
export function resendPlace(place: SignedInPlace): string | null {
  const { connected, token, owner, team, season } = place;
  if (!connected || !token || !owner || !team || !season) return null;
  return JSON.stringify([owner, team, season]);
}

/**
 * Whether the change from `before` to `now` is one after which the kept
 * answers are sent again: the app has come to a place it can send from (at
 * the start, when the connection comes back, after signing in or choosing
 * the team) that it was not in a moment ago.
 */
export const isResendMoment = (before: string | null, now: string | null): boolean =>
  now !== null && now !== before;

/** The answers to send again from this place: the player's own, given in that team and season. */
export function dueForResend(kept: KeptInput | null, place: SignedInPlace): UnsentAnswer[] {
  if (resendPlace(place) === null) return [];
  return (keptFor(kept, place.owner)?.unsent ?? []).filter(
    (answer) => answer.teamId === place.team && answer.seasonId === place.season,
  );
}

/** What an attempt's outcome means for a kept answer. */
export type ResendVerdict =
  /** Recorded: dropped, and the player told. */
  | 'arrived'
  /** Refused by the backend: its message shown, and the answer dropped. */
  | 'refused'
  /** Still no answer (or not sent at all): kept for the next moment. */
  | 'kept';

/**
 * The verdict on one attempt, from its outcome kind and the answer's status.
 * A 409 answers a record that already holds an answer: the same one sent
 * again, since the answer earlier got lost on its way back; that counts as
 * arrived.
 */
export function resendVerdict(kind: string, status?: number): ResendVerdict {
  if (kind === 'ok') return 'arrived';
  if (kind === 'rejected') return status === 409 ? 'arrived' : 'refused';
  return 'kept';
}

/** Outcomes of a first sending that may not have reached the backend: the answer is kept. */
export const isWithoutAnswer = (kind: string): boolean =>
  kind === 'timeout' || kind === 'transport-error' || kind === 'offline' || kind === 'bad-data';
