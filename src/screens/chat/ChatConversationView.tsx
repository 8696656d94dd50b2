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
const LIST_PROPS = { keyboardShouldPersistTaps: 'never', keyboardDismissMode: 'on-drag' } as const;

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
 * kept (renderMessage) when a message comes or the player types.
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
  return (
    <GiftedChat<ViewMessage>
      messages={messages}
      onSend={send}
      text={text}
      user={user}
      locale={Strings.getLanguage()}
      colorScheme="light"
      textInputProps={textInputProps}
      isDayAnimationEnabled={false}
      listProps={LIST_PROPS}
      renderMessage={renderMessage}
      renderBubble={drawBubble}
      renderMessageText={renderMessageText}
      renderTime={renderTime}
      renderDay={renderDay}
      renderAvatar={renderAvatar}
      renderSend={renderSend}
      renderComposer={drawComposer}
      renderInputToolbar={renderInputToolbar}
    />
  );
}
