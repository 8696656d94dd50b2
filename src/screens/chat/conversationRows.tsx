// The conversation list's rows, drawn by the window instead of the view's
// own row: the same parts (the day separator when a message starts a day,
// then the message row), kept as they are while their message and its
// neighbours stay the same objects.
import { memo, type ReactNode } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { utils, type DayProps, type MessageProps, type User } from '../../platform/chatView';
import type { ViewMessage } from './chatWindowRules';
import { sameNeighbour } from './messageRenderers';

/**
 * What every row is handed besides its message and neighbours: the own
 * user, the view's settings and the drawing hooks a row uses. Whatever only
 * the composer reads stays out, so that typing draws no row again.
 */
export type RowSettings = Omit<
  MessageProps<ViewMessage>,
  'currentMessage' | 'previousMessage' | 'nextMessage' | 'position' | 'renderDay'
> & {
  user: User;
  renderMessage: (props: MessageProps<ViewMessage>) => ReactNode;
  renderDay: (props: DayProps) => ReactNode;
};

interface RowProps {
  message: ViewMessage;
  /** The message drawn above (older), if any. */
  older: ViewMessage | undefined;
  /** The message drawn below (newer), if any. */
  newer: ViewMessage | undefined;
  settings: RowSettings;
}

/** Whether a row draws the same: its message and neighbours the same messages, the same settings. */
export function sameConversationRow(before: RowProps, after: RowProps): boolean {
  return (
    before.message === after.message &&
    sameNeighbour(before.older, after.older) &&
    sameNeighbour(before.newer, after.newer) &&
    before.settings === after.settings
  );
}

/** The day separator's props: the row's, without the row's own frame and layout hook. */
function dayProps(
  { containerStyle: _frame, onMessageLayout: _layout, ...rest }: MessageProps<ViewMessage>,
  createdAt: Date | number,
): DayProps {
  return { ...rest, createdAt };
}

const KeptRow = memo(function KeptRow({ message, older, newer, settings }: RowProps) {
  const { renderMessage, renderDay, ...shared } = settings;
  const ownId = shared.user._id;
  const props: MessageProps<ViewMessage> = {
    ...shared,
    position: ownId != null && message.user?._id === ownId ? 'right' : 'left',
    currentMessage: message,
    // The view hands an empty message where there is no neighbour.
    previousMessage: older ?? ({} as ViewMessage),
    nextMessage: newer ?? ({} as ViewMessage),
  };
  // A message that is no time starts no day; the oldest one on screen starts one.
  const startsDay = Boolean(message.createdAt) && !utils.isSameDay(message, older);
  return (
    <View>
      {startsDay ? <View>{renderDay(dayProps(props, message.createdAt))}</View> : null}
      {renderMessage(props)}
    </View>
  );
}, sameConversationRow);

/**
 * The list's row hook for these messages (newest first, the newest drawn
 * lowest): each row is given its message and both neighbours as they are in
 * the list, so rows whose messages did not change are not drawn again.
 */
export function rowRenderer(
  messages: readonly ViewMessage[],
  settings: RowSettings,
): ListRenderItem<ViewMessage> {
  return function renderRow({ item, index }) {
    return (
      <KeptRow
        message={item}
        older={messages[index + 1]}
        newer={messages[index - 1]}
        settings={settings}
      />
    );
  };
}
