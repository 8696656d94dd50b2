import type { Conversation } from '../../state/records';
import { heightFraction } from '../../theme/sizing';

/** Height of one row of the chat list (its border drawn inside it). */
export const CHAT_ROW_HEIGHT = heightFraction(0.1);
/** The gap below the team conversation's row. */
export const TEAM_ROW_GAP = heightFraction(0.01);

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Where each row of the list lies, top to bottom, without measuring any:
 * every row is as high as the others, and the team conversation's keeps a
 * gap below it. A virtualised list asks for these instead of laying out the
 * rows it has not drawn.
 */
export function rowLayouts(entries: readonly Conversation[]): RowLayout[] {
  let offset = 0;
  return entries.map((entry, index) => {
    const length = CHAT_ROW_HEIGHT + (entry.isGlobal === true ? TEAM_ROW_GAP : 0);
    const layout = { length, offset, index };
    offset += length;
    return layout;
  });
}
