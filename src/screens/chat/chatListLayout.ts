import { Platform, type ViewStyle } from 'react-native';

import { heightFraction, widthFraction } from '../../theme/sizing';

/** Height of one row of the chat list (its border drawn inside it). */
export const CHAT_ROW_HEIGHT = heightFraction(0.1);
/** The gap below the team conversation's row. */
export const TEAM_ROW_GAP = heightFraction(0.01);

/**
 * Every row of the list is mounted, however long the list. On the web the
 * browser is told it may skip the style, layout and paint work of a row
 * while it lies off screen, standing in for it with the row's known size.
 * Phones have no such switch, hence the split here; react-native-web hands
 * style keys it does not know to the page's CSS as they stand.
 */
export const offscreenRow: ViewStyle =
  Platform.OS === 'web'
    ? ({
        contentVisibility: 'auto',
        containIntrinsicSize: `${widthFraction(1)}px ${CHAT_ROW_HEIGHT}px`,
      } as ViewStyle)
    : {};
