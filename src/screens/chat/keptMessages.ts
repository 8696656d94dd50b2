import type { ViewMessage } from './chatWindowRules';

const sameRecord = (a: ViewMessage, b: ViewMessage) =>
  a._id === b._id && JSON.stringify(a.record) === JSON.stringify(b.record);

/**
 * The messages of a reload, with every one that is unchanged since the
 * last load (same id, same stored record) kept as the object already drawn,
 * so the view draws only what is new or changed. When nothing changed at
 * all, the list drawn is answered itself.
 */
export function keptMessages(drawn: readonly ViewMessage[], loaded: ViewMessage[]): ViewMessage[] {
  const byId = new Map(drawn.map((message) => [message._id, message]));
  let changed = drawn.length !== loaded.length;
  const next = loaded.map((message, index) => {
    const before = byId.get(message._id);
    const kept = before !== undefined && sameRecord(before, message) ? before : message;
    if (kept !== drawn[index]) changed = true;
    return kept;
  });
  return changed ? next : (drawn as ViewMessage[]);
}
