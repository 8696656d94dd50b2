// What the player typed in his conversations and has not sent: each
// conversation's draft, and with it a message that was refused while offline
// (it stays in the composer). Kept on the device apart from the state tree,
// in one stored record under its own key, for one player: another player
// signing in on the device never reads it, and an explicit logout removes it.
import { filledText, listOf, recordOf, type Reader } from './fields';
import type { KeyValueStore } from './persistence';

/** At most this many conversations keep a draft; the least recently written go first. */
export const MAX_DRAFTS = 20;
/** A draft is kept up to this many characters. */
export const MAX_DRAFT_LENGTH = 4000;

export const CHAT_DRAFTS_KEY = 'chatDrafts';

export interface ChatDraft {
  conversation: string;
  text: string;
}

export interface ChatDraftsRecord {
  /** The user id of the player who typed them. */
  owner: string;
  /** Newest first. */
  drafts: ChatDraft[];
}

const ENVELOPE_VERSION = 1;

// ---- rules on the record --------------------------------------------------

const bounded = (draft: ChatDraft): ChatDraft =>
  draft.text.length > MAX_DRAFT_LENGTH
    ? { ...draft, text: draft.text.slice(0, MAX_DRAFT_LENGTH) }
    : draft;

/** The draft of one conversation for `owner` ('' when there is none, or the record is another's). */
export function draftIn(
  record: ChatDraftsRecord | null,
  owner: string | undefined,
  conversation: string,
): string {
  if (!record || !owner || record.owner !== owner) return '';
  return record.drafts.find((draft) => draft.conversation === conversation)?.text ?? '';
}

/**
 * The record with the conversation's draft set to `typed`: an empty text
 * (or one of spaces alone) removes it; the draft written last comes first and
 * the oldest beyond the bound goes. Another player's record is replaced.
 * Null once nothing is left, so that the stored record goes too.
 */
export function withDraft(
  record: ChatDraftsRecord | null,
  owner: string,
  conversation: string,
  typed: string,
): ChatDraftsRecord | null {
  const mine = record?.owner === owner ? record.drafts : [];
  const others = mine.filter((draft) => draft.conversation !== conversation);
  const drafts =
    typed.trim() === ''
      ? others
      : [bounded({ conversation, text: typed }), ...others].slice(0, MAX_DRAFTS);
  return drafts.length === 0 ? null : { owner, drafts };
}

const readDraft: Reader<ChatDraft> = recordOf(
  { conversation: filledText, text: filledText },
  { required: ['conversation', 'text'], others: 'drop' },
);

const readRecord = recordOf(
  { owner: filledText, drafts: listOf(readDraft) },
  { required: ['owner'], others: 'drop' },
);

/**
 * The stored text read back field by field: unreadable drafts are left out,
 * the list is cut to its bounds; a record without its owner is nobody's and
 * is not read at all.
 */
export function decodeChatDrafts(stored: string): ChatDraftsRecord | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof envelope !== 'object' || envelope === null) return null;
  if ((envelope as { v?: unknown }).v !== ENVELOPE_VERSION) return null;
  const read = readRecord((envelope as { value?: unknown }).value);
  if (!read) return null;
  const drafts = (read.drafts ?? []).slice(0, MAX_DRAFTS).map(bounded);
  return drafts.length === 0 ? null : { owner: read.owner, drafts };
}

export const encodeChatDrafts = (record: ChatDraftsRecord): string =>
  JSON.stringify({ v: ENVELOPE_VERSION, value: record });

// ---- the store ------------------------------------------------------------

export interface ChatDrafts {
  /** The draft of `conversation` typed by `owner`; '' for any other player. */
  draftOf(owner: string | undefined, conversation: string): string;
  /** Keeps what `owner` typed for `conversation` ('' removes it). */
  setDraft(owner: string, conversation: string, typed: string): void;
  /** Removes every draft (an explicit logout). */
  clear(): void;
  /** Settles when every write started so far has ended. */
  flushed(): Promise<void>;
}

type Log = (message: string, error?: unknown) => void;

/**
 * The drafts kept in `storage` under their own key. `restored` settles once
 * the stored record has been read back (nothing is read from the store
 * before, since no screen is drawn until then).
 */
export function createChatDrafts(
  storage: KeyValueStore,
  log: Log = () => {},
): { drafts: ChatDrafts; restored: Promise<void> } {
  let record: ChatDraftsRecord | null = null;
  // Writes run one after the other, so the last change is the one stored.
  let pending: Promise<void> = Promise.resolve();
  let changedBeforeRestore = false;

  function save(next: ChatDraftsRecord | null) {
    record = next;
    changedBeforeRestore = true;
    pending = pending
      .then(() =>
        next === null
          ? storage.removeItem(CHAT_DRAFTS_KEY)
          : storage.setItem(CHAT_DRAFTS_KEY, encodeChatDrafts(next)),
      )
      .catch((error: unknown) => log(`Saving "${CHAT_DRAFTS_KEY}" failed`, error));
  }

  const restored = storage
    .getItem(CHAT_DRAFTS_KEY)
    .then((stored) => {
      if (changedBeforeRestore || stored === null) return;
      record = decodeChatDrafts(stored);
      if (record === null) log(`Stored "${CHAT_DRAFTS_KEY}" could not be read back; ignored`);
    })
    .catch((error: unknown) => log(`Reading stored "${CHAT_DRAFTS_KEY}" failed`, error));

  const drafts: ChatDrafts = {
    draftOf(owner, conversation) {
      // Another player signed in on this device: what the last one typed is not his to see.
      if (record && owner && record.owner !== owner) save(null);
      return draftIn(record, owner, conversation);
    },
    setDraft(owner, conversation, typed) {
      const next = withDraft(record, owner, conversation, typed);
      if (next !== null || record !== null) save(next);
    },
    clear: () => save(null),
    flushed: () => pending,
  };
  return { drafts, restored };
}
