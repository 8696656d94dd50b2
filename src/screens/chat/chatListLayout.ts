import { Platform, type ViewStyle } from 'react-native';

import { keptStyle } from '../../theme/keptStyles';
import { heightFraction, widthFraction } from '../../theme/sizing';

/** Height of one row of the chat list (its border drawn inside it). */
export const CHAT_ROW_HEIGHT = heightFraction(0.1);
/** The gap below the team conversation's row. */
export const TEAM_ROW_GAP = heightFraction(0.01);

/** The rows of the list go in groups of this many, in order. */
export const ROWS_PER_GROUP = 10;

/**
 * The style of a group of `rows` rows, `teamRows` of them team rows (with
 * their gap). Every row of the list is mounted, however long the list. On
 * the web the browser is told it may skip the style, layout and paint work
 * of a group while it lies off screen, standing in for it with the group's
 * known size: one such group for ten rows costs the browser less than ten
 * rows each skipped on its own (each is watched for coming into view at
 * every frame). Phones have no such switch, hence the split here;
 * react-native-web hands style keys it does not know to the page's CSS as
 * they stand.
 */
export function rowGroup(rows: number, teamRows: number): ViewStyle {
  if (Platform.OS !== 'web') return noStyle;
  const height = rows * CHAT_ROW_HEIGHT + teamRows * TEAM_ROW_GAP;
  return keptStyle(
    `chat rows ${rows} ${teamRows}`,
    () =>
      ({
        contentVisibility: 'auto',
        containIntrinsicSize: `${widthFraction(1)}px ${height}px`,
      }) as ViewStyle,
  );
}

const noStyle: ViewStyle = {};

/**
 * Each row on the web is contained as it was when skipped on its own: its
 * layout, style and paint are its own, which also puts it on whole pixels.
 */
export const containedRow: ViewStyle =
  Platform.OS === 'web' ? ({ contain: 'layout style paint' } as ViewStyle) : {};
