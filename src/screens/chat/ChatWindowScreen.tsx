import { lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenServices } from '../../api/screenServices';
import { HeaderBar } from '../../components/HeaderBar';
import { useStrings } from '../../i18n/useStrings';
import { DECORATIVE, Image } from '../../platform/image';
import { webAddress } from '../../platform/linkRules';
import type { StackScreenProps } from '../../state/routes';
import { AppIcon } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { widthFraction } from '../../theme/sizing';
import type { ChatConversationView as ChatConversationViewType } from './ChatConversationView';
import { useChatWindow } from './useChatWindow';

export interface ChatWindowScreenProps extends StackScreenProps<'ChatWindow'> {
  screenServices: ScreenServices;
}

const BACKGROUND_SIZE = widthFraction(0.8);

// The conversation view and the animation, gesture and keyboard libraries
// under it are most of the app's code: the web build fetches them when a
// conversation is first opened, not at start-up. Once fetched, later windows
// draw it at once. A fetch that failed (no network on the web) is tried
// again by the next window, or by the error view's retry, which draws the
// screen anew.
let loadedView: typeof ChatConversationViewType | null = null;

function loadConversationView() {
  return import('./ChatConversationView').then((module) => {
    loadedView = module.ChatConversationView;
    return { default: module.ChatConversationView };
  });
}

/** One conversation: its messages, live, and the composer to write in it. */
export function ChatWindowScreen({ screenServices, navigation }: ChatWindowScreenProps) {
  // The view's locale and its words follow the app's language.
  useStrings();
  const chat = useChatWindow(screenServices);
  const { conversation, ownId } = chat;
  const [ChatConversationView] = useState(() => loadedView ?? lazy(loadConversationView));
  const isTeam = conversation.isGlobal === true;

  /** The picture or glyph behind the conversation, over a translucent layer. */
  function renderImage() {
    const picture = webAddress(conversation.avatar);
    return (
      <View style={styles.background} pointerEvents="none" testID="chatWindow.background">
        {picture !== undefined ? (
          <Image
            source={{ uri: picture }}
            contentFit="cover"
            style={styles.backgroundPicture}
            {...DECORATIVE}
            testID="chatWindow.background.picture"
          />
        ) : (
          <AppIcon
            name={isTeam ? 'generic_club' : 'user-3'}
            size={10 * Theme.fontSize.title}
            color={Theme.colors.chatBackgroundGlyph}
            style={styles.backgroundGlyph}
            testID={isTeam ? 'chatWindow.background.team' : 'chatWindow.background.person'}
          />
        )}
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="chatWindow.screen">
      <HeaderBar name={conversation.name ?? ''} navigation={navigation} back />
      <View style={styles.body}>
        {renderImage()}
        <Suspense fallback={null}>
          <ChatConversationView
            messages={chat.messages}
            onSend={chat.onSend}
            text={chat.draft}
            onTextChange={chat.onDraftChange}
            ownId={ownId}
            isTeam={isTeam}
          />
        </Suspense>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, backgroundColor: Theme.colors.chatWindowVeil },
  background: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backgroundPicture: {
    width: BACKGROUND_SIZE,
    height: BACKGROUND_SIZE,
    borderRadius: BACKGROUND_SIZE / 2,
    opacity: 0.1,
  },
  backgroundGlyph: { opacity: 0.3 },
});
