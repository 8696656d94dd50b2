import { Keyboard, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { ScreenServices } from '../../api/screenServices';
import { HeaderBar } from '../../components/HeaderBar';
import { TextInput } from '../../components/Text';
import { useStrings } from '../../i18n/useStrings';
import type { TabScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { AppIcon } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { sizes, space, widthFraction } from '../../theme/sizing';
import { ChatListItem } from './ChatListItem';
import { canRenderChat } from './chatListRules';
import { useChatList } from './useChatList';

export interface ChatListScreenProps extends TabScreenProps<'Chat'> {
  screenServices: ScreenServices;
}

/** The Chat tab: the player's conversations in his team, and the people to start one with. */
export function ChatListScreen({ screenServices }: ChatListScreenProps) {
  const user = useSelector((state: RootState) => state.user.value);
  // A change of language draws the placeholder and the days anew.
  const strings = useStrings();
  const list = useChatList(screenServices);

  function renderSearch() {
    return (
      <View style={styles.search} testID="chatList.search">
        <Pressable
          onPress={Keyboard.dismiss}
          accessible={false}
          style={styles.searchGlyph}
          testID="chatList.search.glyph"
        >
          <AppIcon name="search" size={sizes.inlineGlyph} color={Theme.colors.searchHint} />
        </Pressable>
        <TextInput
          value={list.search}
          onChangeText={list.setSearch}
          placeholder={strings.cSearchPeople}
          placeholderTextColor={Theme.colors.searchHint}
          accessibilityLabel={strings.cSearchPeople}
          autoCorrect={false}
          autoCapitalize="none"
          multiline={false}
          numberOfLines={1}
          returnKeyType="search"
          style={styles.searchInput}
          testID="chatList.search.input"
        />
      </View>
    );
  }

  function renderPlayerMessages() {
    return (
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.pullToRefresh}
            tintColor={Theme.colors.refreshIndicator}
            colors={[Theme.colors.refreshIndicator]}
          />
        }
        // Lifting the finger stops the spinner at once; the load goes on.
        onTouchEnd={list.stopPullToRefresh}
        testID="chatList.list"
      >
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.listContent}>
          {list.chats
            .filter((entry) => canRenderChat(entry, list.search))
            .map((entry) => (
              <ChatListItem
                key={entry._id}
                chat={entry}
                team={entry.isGlobal === true}
                user={user}
                navigate={list.navigateToChat}
              />
            ))}
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="chat.screen">
      <HeaderBar name={strings.hChat} />
      <View style={styles.body}>
        {renderSearch()}
        {renderPlayerMessages()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, backgroundColor: Theme.colors.chatListVeil },
  search: {
    width: widthFraction(1),
    height: sizes.rowHeight,
    backgroundColor: Theme.colors.searchField,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchGlyph: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchInput: {
    width: widthFraction(0.85),
    alignSelf: 'stretch',
    paddingRight: space.medium,
    color: Theme.colors.textOnLight,
    fontFamily: Theme.fontFamily.regular,
    fontSize: Theme.fontSize.text,
  },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
});
