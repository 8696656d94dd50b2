import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { avatarElement } from '../../components/Avatar';
import { presetStyle } from '../../components/Text';
import { plain } from '../../platform/plainElements';
import type { Conversation, UserRecord } from '../../state/records';
import { Theme } from '../../theme/Theme';
import { heightFraction, space, widthFraction } from '../../theme/sizing';
import { CHAT_ROW_HEIGHT, TEAM_ROW_GAP, offscreenRow } from './chatListLayout';
import { isUnread, lastMessageDay } from './chatListRules';

export interface ChatListItemProps {
  chat: Conversation;
  /** The entry is the team-wide conversation. */
  team: boolean;
  user: UserRecord | null;
  navigate: (chat: Conversation) => void;
  /** The language the day is written in: a change draws the row again. */
  language: string;
}

/**
 * Whether a row would draw the same for both inputs. The list's entries are
 * new objects after every load, so they are compared by what the row shows:
 * its texts, picture, colour, day, unread face and kind of row.
 */
export function sameRow(before: ChatListItemProps, after: ChatListItemProps): boolean {
  const [a, b] = [before.chat, after.chat];
  return (
    before.team === after.team &&
    before.navigate === after.navigate &&
    before.language === after.language &&
    isUnread(a, before.user?._id) === isUnread(b, after.user?._id) &&
    (a === b ||
      (a._id === b._id &&
        a.name === b.name &&
        a.avatar === b.avatar &&
        a.avatarColor === b.avatarColor &&
        a.lastMessage === b.lastMessage &&
        a.lastMessageDate === b.lastMessageDate &&
        a.lastMessageSender?.name === b.lastMessageSender?.name))
  );
}

/**
 * One conversation of the list: picture, name, last message and its day;
 * bold while unread. Drawn again only when what it shows changes. Every row
 * of the list is mounted, so it is kept to few elements (the avatar and the
 * day sit in the row itself, with no box of their own around them) and
 * drawn with plain elements: on the web each is one DOM element, without
 * the components and hooks a View or Text brings.
 */
export const ChatListItem = memo(function ChatListItem({
  chat,
  team,
  user,
  navigate,
}: ChatListItemProps) {
  const unread = isUnread(chat, user?._id);
  const lineColor = unread ? styles.unreadLine : styles.readLine;
  const lineWeight = unread ? 'bold' : 'light';
  const minor = presetStyle('minor', lineWeight);

  return plain.button(
    {
      style: [styles.row, team ? styles.teamRow : styles.privateRow],
      testID: `chatList.row.${chat._id}`,
      onPress: () => navigate(chat),
    },
    avatarElement({
      size: avatarSize,
      team,
      teamColor: Theme.colors.chatRowAvatar,
      // Avatar loads only web addresses (and the backend's root paths).
      profileImage: chat.avatar,
      avatarColor: chat.avatarColor || undefined,
      style: styles.picture,
    }),
    plain.box(
      { style: [styles.texts] },
      plain.line(
        { style: [presetStyle('text', lineWeight), styles.name], testID: 'chatListItem.name' },
        chat.name ?? '',
      ),
      plain.line(
        { style: [minor, lineColor], testID: 'chatListItem.sender' },
        chat.lastMessageSender?.name ?? '',
      ),
      plain.line(
        { style: [minor, lineColor], testID: 'chatListItem.message' },
        chat.lastMessage ?? '',
      ),
    ),
    plain.line(
      {
        style: [presetStyle(undefined, unread ? 'bold' : 'regular'), styles.day],
        testID: 'chatListItem.date',
      },
      lastMessageDay(chat),
    ),
  );
}, sameRow);

const avatarSize = widthFraction(0.1);

const styles = StyleSheet.create({
  row: {
    width: widthFraction(1),
    height: CHAT_ROW_HEIGHT,
    backgroundColor: Theme.colors.chatRow,
    flexDirection: 'row',
    alignItems: 'center',
    ...offscreenRow,
  },
  teamRow: {
    borderWidth: 1,
    borderColor: Theme.colors.chatRow,
    marginBottom: TEAM_ROW_GAP,
  },
  privateRow: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.chatRowLine,
  },
  // The avatar centred in a column 0.14 × width wide.
  picture: { marginHorizontal: (widthFraction(0.14) - avatarSize) / 2 },
  // The texts give way first when a long day name needs the room.
  texts: { width: widthFraction(0.7), flexShrink: 1, justifyContent: 'center' },
  name: { color: Theme.colors.textOnLight },
  readLine: { color: Theme.colors.chatRowMinorText },
  unreadLine: { color: Theme.colors.textOnLight },
  // The rest of the row, its text at the top right.
  day: {
    flexGrow: 1,
    flexShrink: 0,
    alignSelf: 'flex-start',
    textAlign: 'right',
    paddingTop: heightFraction(0.012),
    paddingHorizontal: space.small,
    color: Theme.colors.textOnLight,
    fontSize: 0.9 * Theme.fontSize.minor,
  },
});
