import { Strings } from '../../i18n/Strings';
import { GiftedChat, type IMessage, type User } from '../../platform/chatView';
import {
  renderAvatar,
  renderBubble,
  renderComposer,
  renderDay,
  renderInputToolbar,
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

/** The conversation view as the window configures it: its parts, words and locale. */
export function ChatConversationView({
  messages,
  onSend,
  ownId,
  isTeam,
  text,
  onTextChange,
}: ChatConversationViewProps) {
  // Without a stored player the view has no own side: every message is someone else's.
  const user: User = { _id: ownId ?? '' };
  return (
    <GiftedChat<ViewMessage>
      messages={messages}
      onSend={onSend}
      text={text}
      user={user}
      locale={Strings.getLanguage()}
      colorScheme="light"
      textInputProps={{ placeholder: Strings.lgTypeMessage }}
      isDayAnimationEnabled={false}
      // A touch on the conversation, outside the composer, hides the keyboard.
      listProps={{ keyboardShouldPersistTaps: 'never', keyboardDismissMode: 'on-drag' }}
      renderBubble={(props) => renderBubble(props, { ownId, isTeam })}
      renderMessageText={renderMessageText}
      renderTime={renderTime}
      renderDay={renderDay}
      renderAvatar={renderAvatar}
      renderSend={renderSend}
      renderComposer={(props) => renderComposer(props, onTextChange)}
      renderInputToolbar={renderInputToolbar}
    />
  );
}
