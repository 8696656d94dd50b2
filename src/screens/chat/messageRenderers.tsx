// The drawing hooks the conversation view is given: bubbles with their
// authors' names, texts, files and pictures, times, day separators, sender
// pictures and the composer's parts.
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { Strings } from '../../i18n/Strings';
import { spoken } from '../../i18n/spoken';
import {
  Bubble,
  Composer,
  Day,
  GiftedAvatar,
  InputToolbar,
  LinkParser,
  Message,
  Send,
  type AvatarProps,
  type BubbleProps,
  type ComposerProps,
  type DayProps,
  type InputToolbarProps,
  type MessageProps,
  type MessageTextProps,
  type SendProps,
  type TimeProps,
} from '../../platform/chatView';
import { DECORATIVE, Image } from '../../platform/image';
import { links } from '../../platform/links';
import { AppIcon } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { heightFraction, widthFraction } from '../../theme/sizing';
import { kindOf, messageTime, showsAuthorName, type ViewMessage } from './chatWindowRules';
import { isWebLink, webAddress } from '../../platform/linkRules';

/** The widest a sender's place beside a bubble may be, in layout units. */
const SENDER_PLACE = 37;

/**
 * Opens an address from a message in the system's browser or viewer, when
 * it is a web address and the device says it can; anything else, and any
 * failure, is let go.
 */
export function openAddress(address: string | undefined): void {
  if (address === undefined || !isWebLink(address)) return;
  links
    .canOpen(address)
    .then((can) => (can ? links.open(address) : undefined))
    .catch(() => {});
}

/** A bubble's stored record; a message the view made up holds none. */
const storedRecordOf = (message: ViewMessage | Partial<ViewMessage> | undefined) => message?.record;

export interface BubbleContext {
  ownId: string | undefined;
  isTeam: boolean;
}

export function renderBubble(props: BubbleProps<ViewMessage>, context: BubbleContext) {
  return <KeptBubble bubble={props} context={context} />;
}

/** The same neighbour for the drawing: the same message, or none both times. */
export const sameNeighbour = (
  a: Partial<ViewMessage> | undefined,
  b: Partial<ViewMessage> | undefined,
) => a === b || (a?._id === undefined && b?._id === undefined);

/**
 * Whether a bubble draws the same: its message and both neighbours (which
 * decide its author's name and its corners) the very same, on the same side,
 * in the same conversation. A reload keeps the messages that did not change
 * (keptMessages), so only new or changed bubbles are drawn again.
 */
export function sameBubble(
  before: { bubble: BubbleProps<ViewMessage>; context: BubbleContext },
  after: { bubble: BubbleProps<ViewMessage>; context: BubbleContext },
): boolean {
  const [a, b] = [before.bubble, after.bubble];
  return (
    a.currentMessage === b.currentMessage &&
    sameNeighbour(a.previousMessage, b.previousMessage) &&
    sameNeighbour(a.nextMessage, b.nextMessage) &&
    a.position === b.position &&
    before.context.ownId === after.context.ownId &&
    before.context.isTeam === after.context.isTeam
  );
}

const KeptBubble = memo(function KeptBubble({
  bubble: props,
  context,
}: {
  bubble: BubbleProps<ViewMessage>;
  context: BubbleContext;
}) {
  const record = storedRecordOf(props.currentMessage);
  const older = storedRecordOf(props.previousMessage);
  const named = record !== undefined && showsAuthorName(record, older, context);
  return (
    <View style={styles.bubbleColumn}>
      {named ? (
        <Text
          weight="regular"
          numberOfLines={1}
          style={styles.author}
          testID={`chatWindow.author.${props.currentMessage._id}`}
        >
          {record.user?.name}
        </Text>
      ) : null}
      <Bubble
        {...props}
        containerStyle={{ left: styles.bubbleColumn, right: styles.bubbleColumn }}
        wrapperStyle={{ left: styles.bubbleOther, right: styles.bubbleOwn }}
        // A bubble is no control of the keyboard's (it has no press of its
        // own); its links and pictures are.
        touchableProps={{ testID: `chatWindow.bubble.${props.currentMessage._id}`, tabIndex: -1 }}
      />
    </View>
  );
}, sameBubble);

/**
 * What the view hands each row: its message, both neighbours, its side, and
 * the view's own settings and drawing hooks.
 */
type RowProps = MessageProps<ViewMessage> & Record<string, unknown>;

/**
 * Props that change with every drawing of the list although the row draws
 * the same: the neighbours (a missing one is a new empty object each time,
 * compared as in `sameNeighbour`), the reply settings the view builds anew
 * (compared field by field) and the composer's text, which no row shows.
 */
const ROW_VOLATILE = new Set(['previousMessage', 'nextMessage', 'messageReply', 'text']);

function shallowSame(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const [x, y] = [a as Record<string, unknown>, b as Record<string, unknown>];
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => x[key] === y[key]);
}

/**
 * Whether a row of the conversation draws the same: every prop the same
 * (the messages kept as the very objects already drawn, see keptMessages),
 * the neighbours the same messages, and the reply settings alike. The list
 * draws every mounted row again whenever its messages change; this keeps
 * all but the new and changed ones as they are.
 */
export function sameMessage(before: RowProps, after: RowProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (!ROW_VOLATILE.has(key) && before[key] !== after[key]) return false;
  }
  return (
    sameNeighbour(before.previousMessage, after.previousMessage) &&
    sameNeighbour(before.nextMessage, after.nextMessage) &&
    shallowSame(before.messageReply, after.messageReply)
  );
}

const KeptMessage = memo(function KeptMessage(props: RowProps) {
  return <Message {...props} />;
}, sameMessage);

/** One row of the conversation: the view's own message row, drawn again only when it changes. */
export function renderMessage(props: MessageProps<ViewMessage>) {
  return <KeptMessage {...(props as RowProps)} />;
}

/**
 * A message's content: a file as the clip and its name, both white in every
 * bubble; a picture as the picture; anything else as text, its links in the
 * bubble's text colour (white on the player's dark bubbles, black on the
 * light ones).
 */
export function renderMessageText(props: MessageTextProps<ViewMessage>) {
  const message = props.currentMessage;
  const record = message.record;
  const own = props.position === 'right';
  const address = webAddress(record?.text);
  switch (record ? kindOf(record) : 'text') {
    case 'file':
      return (
        <Pressable
          onPress={() => openAddress(address)}
          accessibilityRole="link"
          accessibilityLabel={spoken('sentFile', record?.fileName ?? '')}
          style={styles.file}
          testID={`chatWindow.file.${message._id}`}
        >
          <AppIcon name="clip" size={widthFraction(0.04)} color={Theme.colors.textOnDark} />
          <Text preset="text" style={[styles.fileName, styles.textOwn]}>
            {record?.fileName ?? ''}
          </Text>
        </Pressable>
      );
    case 'image':
      return (
        <Pressable
          onPress={() => openAddress(address)}
          // The web knows no image button: there it is a button named by the picture.
          accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
          accessibilityLabel={spoken('sentPicture')}
          style={styles.pictureFrame}
          testID={`chatWindow.image.${message._id}`}
        >
          {address !== undefined ? (
            <Image
              source={{ uri: address }}
              contentFit="cover"
              style={styles.picture}
              {...DECORATIVE}
              testID={`chatWindow.image.${message._id}.picture`}
            />
          ) : null}
        </Pressable>
      );
    default:
      // The view's own message text draws with React Native's Text, whose size
      // follows the phone's text-size setting: the same parsing, drawn with ours.
      return (
        <View style={styles.messageTextFrame}>
          <LinkParser
            text={message.text}
            textStyle={[
              styles.messageText,
              own ? styles.textOwn : styles.textOther,
              own ? styles.alignRight : styles.alignLeft,
            ]}
            linkStyle={[styles.link, own ? styles.textOwn : styles.textOther]}
            // Links in a text open through the same check as attachments; mail
            // and phone numbers are not turned into links.
            email={false}
            phone={false}
            stripPrefix={false}
            onPress={(url) => openAddress(url)}
            TextComponent={Text}
          />
        </View>
      );
  }
}

export function renderTime(props: TimeProps<ViewMessage>) {
  const time = messageTime(props.currentMessage.createdAt);
  if (time === undefined) return null;
  const own = props.position === 'right';
  return (
    <Text
      preset="minor"
      style={[styles.time, own ? styles.timeOwn : styles.timeOther]}
      testID={`chatWindow.time.${props.currentMessage._id}`}
    >
      {time}
    </Text>
  );
}

export function renderDay(props: DayProps) {
  return (
    <Day
      {...props}
      // The view's own words for today are English; the other days are
      // formatted in the view's locale.
      dateFormatCalendar={{ sameDay: `[${Strings.hoToday}]` }}
      containerStyle={styles.day}
      wrapperStyle={styles.dayWrapper}
      textProps={{ style: styles.dayText, allowFontScaling: false }}
    />
  );
}

export function renderAvatar(props: Omit<AvatarProps<ViewMessage>, 'renderAvatar'>) {
  const message = props.currentMessage;
  const picture = webAddress(message.record?.user?.avatar);
  if (picture === undefined) {
    return (
      <View style={styles.senderCircle} testID={`chatWindow.sender.${message._id}.circle`}>
        <AppIcon name="user-3" size={heightFraction(0.02)} color={Theme.colors.personGlyph} />
      </View>
    );
  }
  return (
    <View
      accessible
      role="img"
      accessibilityLabel={spoken('photoOf', message.user.name ?? '')}
      testID={`chatWindow.sender.${message._id}.picture`}
    >
      {/* The view's own picture says "image" and nothing more: the frame names it instead. */}
      <View aria-hidden>
        <GiftedAvatar
          user={{ ...message.user, avatar: picture }}
          avatarStyle={styles.senderPicture}
        />
      </View>
    </View>
  );
}

export function renderSend(props: SendProps<ViewMessage>) {
  return (
    <Send
      {...props}
      // The window empties the composer itself once a message has gone: one
      // that could not be sent stays there as it was typed.
      onSend={(messages) => props.onSend?.(messages, false)}
      // The conversation view names its button "send" in English whatever the language.
      sendButtonProps={{ ...props.sendButtonProps, accessibilityLabel: Strings.chSend }}
    >
      {/* The view's own label would follow the phone's text size: the same label, drawn with ours. */}
      <Text style={styles.sendLabel}>{Strings.chSend}</Text>
    </Send>
  );
}

/** The composer, with what the player types handed to `onTextChange` (the window keeps it). */
export function renderComposer(props: ComposerProps, onTextChange?: (text: string) => void) {
  // What the player types keeps its size whatever the phone's text-size setting.
  const textInputProps = { ...props.textInputProps, allowFontScaling: false };
  if (onTextChange) textInputProps.onChangeText = onTextChange;
  return <Composer {...props} textInputProps={textInputProps} />;
}

export function renderInputToolbar(props: InputToolbarProps<ViewMessage>) {
  return <InputToolbar {...props} />;
}

const styles = StyleSheet.create({
  author: {
    fontSize: heightFraction(0.015),
    marginBottom: heightFraction(0.0125),
    color: Theme.colors.textOnLight,
  },
  // Beside the sender's place, a long text wraps inside the view's width.
  bubbleColumn: { flexShrink: 1 },
  bubbleOwn: { backgroundColor: Theme.colors.bubbleOwn, minWidth: widthFraction(0.15) },
  bubbleOther: { backgroundColor: Theme.colors.bubbleOther, minWidth: widthFraction(0.15) },
  // The view's own message frame and link underline.
  messageTextFrame: { marginVertical: 5, marginHorizontal: 10 },
  messageText: { fontFamily: Theme.fontFamily.regular, fontSize: Theme.fontSize.text },
  link: { textDecorationLine: 'underline' },
  textOwn: { color: Theme.colors.textOnDark },
  textOther: { color: Theme.colors.textOnLight },
  alignRight: { textAlign: 'right' },
  alignLeft: { textAlign: 'left' },
  file: {
    alignItems: 'center',
    paddingHorizontal: widthFraction(0.025),
    paddingTop: widthFraction(0.02),
  },
  fileName: { textAlign: 'center' },
  pictureFrame: {
    width: widthFraction(0.2),
    height: widthFraction(0.1),
    margin: widthFraction(0.01),
    borderRadius: widthFraction(0.005),
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%', borderRadius: widthFraction(0.005) },
  // Fills the bubble's bottom row, so that its alignment places it.
  time: { flexGrow: 1, marginBottom: widthFraction(0.01) },
  timeOwn: { color: Theme.colors.textOnDark, textAlign: 'right' },
  timeOther: { color: Theme.colors.textOnLight, textAlign: 'left' },
  day: { width: '100%', alignItems: 'center' },
  dayWrapper: { backgroundColor: 'transparent' },
  dayText: {
    color: Theme.colors.textOnLight,
    textAlign: 'center',
    fontFamily: Theme.fontFamily.regular,
    fontSize: Theme.fontSize.minor,
  },
  senderCircle: {
    width: SENDER_PLACE,
    height: SENDER_PLACE,
    borderRadius: SENDER_PLACE / 2,
    backgroundColor: Theme.colors.senderCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  senderPicture: {
    width: SENDER_PLACE - 1,
    height: SENDER_PLACE - 1,
    borderRadius: (SENDER_PLACE - 1) / 2,
  },
  // The view's own label look, in our colour.
  sendLabel: {
    color: Theme.colors.textOnLight,
    fontWeight: '600',
    fontSize: 17,
    paddingVertical: 10,
    paddingHorizontal: 10,
  },
});
