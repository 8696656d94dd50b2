import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { avatarElement, pictureSource } from '../../components/Avatar';
import { presetStyle } from '../../components/Text';
import { plain } from '../../platform/plainElements';
import type { Conversation, UserRecord } from '../../state/records';
import { Theme } from '../../theme/Theme';
import { isIconFontLoaded } from '../../theme/fonts';
import { heightFraction, space, widthFraction } from '../../theme/sizing';
import { CHAT_ROW_HEIGHT, TEAM_ROW_GAP, containedRow } from './chatListLayout';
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
 * bold while unread. Every row of the list is mounted, so it is kept to few
 * elements (the avatar and the day sit in the row itself, with no box of
 * their own around them) and drawn with plain elements: on the web each is
 * one DOM element, without the components and hooks a View or Text brings.
 * A row is an element rather than a component of its own: the list keeps
 * each one while `sameRow` holds (`KeptRows`), so an unchanged row is not
 * drawn again, and a new one costs no component besides its elements.
 */
export function ChatListItem({ chat, team, user, navigate }: ChatListItemProps): ReactElement {
  const face = isUnread(chat, user?._id) ? faces.unread : faces.read;
  return plain.button(
    {
      style: team ? rowStyles.team : rowStyles.private,
      testID: `chatList.row.${chat._id}`,
      onPress: () => navigate(chat),
      key: chat._id,
    },
    rowAvatar(team, chat.avatar, chat.avatarColor),
    plain.box(
      { style: textsStyles },
      plain.line({ style: face.name, testID: 'chatListItem.name' }, chat.name ?? ''),
      plain.line(
        { style: face.minor, testID: 'chatListItem.sender' },
        chat.lastMessageSender?.name ?? '',
      ),
      plain.line({ style: face.minor, testID: 'chatListItem.message' }, chat.lastMessage ?? ''),
    ),
    plain.line({ style: face.day, testID: 'chatListItem.date' }, lastMessageDay(chat)),
  );
}

/**
 * The rows a list drew last, by id: `rows` draws a list's entries, each the
 * row drawn before for its id while it would draw the same (`sameRow`),
 * else anew, and keeps those for the next list.
 */
export class KeptRows {
  private kept = new Map<string, { props: ChatListItemProps; element: ReactElement }>();

  rows(
    entries: readonly Conversation[],
    rest: Omit<ChatListItemProps, 'chat' | 'team'>,
  ): ReactElement[] {
    const next: typeof this.kept = new Map();
    const rows = entries.map((chat) => {
      const props = { ...rest, chat, team: chat.isGlobal === true };
      const before = this.kept.get(chat._id);
      const row =
        before !== undefined && sameRow(before.props, props)
          ? before
          : { props, element: ChatListItem(props) };
      next.set(chat._id, row);
      return row.element;
    });
    this.kept = next;
    return rows;
  }
}

/**
 * The avatar of a row. A row without a picture draws the same avatar as
 * every other row of its kind and ring colour: that one is made once.
 */
function rowAvatar(team: boolean, avatar: string | undefined, avatarColor: string | undefined) {
  const props = {
    size: avatarSize,
    team,
    teamColor: Theme.colors.chatRowAvatar,
    // Avatar loads only web addresses (and the backend's root paths).
    profileImage: avatar,
    avatarColor: avatarColor || undefined,
    style: styles.picture,
  };
  if (pictureSource(avatar) !== null) return avatarElement(props);
  const key = `${team} ${props.avatarColor ?? ''}`;
  const found = pictureless.get(key);
  if (found !== undefined && found.fontLoaded === isIconFontLoaded()) return found.element;
  const element = avatarElement(props);
  if (pictureless.size >= PICTURELESS_LIMIT) pictureless.clear();
  pictureless.set(key, { element, fontLoaded: isIconFontLoaded() });
  return element;
}

const PICTURELESS_LIMIT = 200;
const pictureless = new Map<string, { element: ReactElement; fontLoaded: boolean }>();

const avatarSize = widthFraction(0.1);

const styles = StyleSheet.create({
  row: {
    width: widthFraction(1),
    height: CHAT_ROW_HEIGHT,
    backgroundColor: Theme.colors.chatRow,
    flexDirection: 'row',
    alignItems: 'center',
    ...containedRow,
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

// The styles of each element, in the order they apply, made once.
const faceOf = (unread: boolean) => {
  const line = unread ? styles.unreadLine : styles.readLine;
  const weight = unread ? 'bold' : 'light';
  return {
    name: [presetStyle('text', weight), styles.name],
    minor: [presetStyle('minor', weight), line],
    day: [presetStyle(undefined, unread ? 'bold' : 'regular'), styles.day],
  };
};
const faces = { read: faceOf(false), unread: faceOf(true) };
const textsStyles = [styles.texts];
const rowStyles = {
  team: [styles.row, styles.teamRow],
  private: [styles.row, styles.privateRow],
};
