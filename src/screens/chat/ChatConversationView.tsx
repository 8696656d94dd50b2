import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { Strings } from '../../i18n/Strings';
import { GiftedChat, type IMessage, type User } from '../../platform/chatView';
import {
  renderAvatar,
  renderBubble,
  renderComposer,
  renderDay,
  renderInputToolbar,
  renderMessage,
  renderMessageText,
  renderSend,
  renderTime,
} from './messageRenderers';
import type { ViewMessage } from './chatWindowRules';
import { rowRenderer, type RowSettings } from './conversationRows';

export interface ChatConversationViewProps {
  messages: ViewMessage[];
  onSend: (messages: IMessage[]) => void;
  ownId: string | undefined;
  isTeam: boolean;
  /** What the composer holds: the window keeps it (a draft, a text that could not be sent). */
  text?: string;
  onTextChange?: (text: string) => void;
}

// A touch on the conversation, outside the composer, hides the keyboard.
// Rows are kept drawn two screens beyond what shows (not the list's twenty):
// each message draws every mounted cell's wrappers again, so a long
// conversation would cost each message more.
const LIST_PROPS = {
  keyboardShouldPersistTaps: 'never',
  keyboardDismissMode: 'on-drag',
  windowSize: 5,
} as const;
const LOCALE_AND_LOOK = { colorScheme: 'light', isDayAnimationEnabled: false } as const;

/** A function that stays the same object while calling the latest one it was given. */
function useSteady<Args extends unknown[]>(latest: ((...args: Args) => void) | undefined) {
  const current = useRef(latest);
  useLayoutEffect(() => {
    current.current = latest;
  });
  return useCallback((...args: Args) => current.current?.(...args), []);
}

/**
 * The conversation view as the window configures it: its parts, words and
 * locale. What it is given stays the same objects from one drawing to the
 * next unless it changes, so that the rows of messages already drawn are
 * kept when a message comes or the player types: the list's rows are the
 * window's own (conversationRows), which the view's list draws again with
 * every change of its props while a kept row is not drawn again at all.
 */
export function ChatConversationView({
  messages,
  onSend,
  ownId,
  isTeam,
  text,
  onTextChange,
}: ChatConversationViewProps) {
  // Without a stored player the view has no own side: every message is someone else's.
  const user: User = useMemo(() => ({ _id: ownId ?? '' }), [ownId]);
  const placeholder = Strings.lgTypeMessage;
  const textInputProps = useMemo(() => ({ placeholder }), [placeholder]);
  const send = useSteady(onSend);
  const typed = useSteady(onTextChange);
  const hasTyping = onTextChange !== undefined;
  const drawBubble = useCallback(
    (props: Parameters<typeof renderBubble>[0]) => renderBubble(props, { ownId, isTeam }),
    [ownId, isTeam],
  );
  const drawComposer = useCallback(
    (props: Parameters<typeof renderComposer>[0]) =>
      renderComposer(props, hasTyping ? typed : undefined),
    [hasTyping, typed],
  );
  const locale = Strings.getLanguage();
  // The drawing hooks: the view's own, and the same ones for the window's rows.
  const drawing = useMemo(
    () => ({
      renderMessage,
      renderBubble: drawBubble,
      renderMessageText,
      renderTime,
      renderDay,
      renderAvatar,
    }),
    [drawBubble],
  );
  const rowSettings: RowSettings = useMemo(
    () => ({ ...LOCALE_AND_LOOK, ...drawing, user, locale, isInverted: true }),
    [drawing, user, locale],
  );
  const listProps = useMemo(
    () => ({ ...LIST_PROPS, renderItem: rowRenderer(messages, rowSettings) }),
    [messages, rowSettings],
  );
  return (
    <GiftedChat<ViewMessage>
      messages={messages}
      onSend={send}
      text={text}
      user={user}
      locale={locale}
      {...LOCALE_AND_LOOK}
      {...drawing}
      textInputProps={textInputProps}
      listProps={listProps}
      renderSend={renderSend}
      renderComposer={drawComposer}
      renderInputToolbar={renderInputToolbar}
    />
  );
}
