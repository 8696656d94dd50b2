import { useMemo } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSelector } from 'react-redux';

import type { ScreenServices } from '../../api/screenServices';
import { HeaderBar } from '../../components/HeaderBar';
import { TextInput } from '../../components/Text';
import { useStrings } from '../../i18n/useStrings';
import type { Conversation } from '../../state/records';
import type { TabScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { AppIcon } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { sizes, space, widthFraction } from '../../theme/sizing';
import { rowLayouts } from './chatListLayout';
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
  const shown = useMemo(
    () => list.chats.filter((entry) => canRenderChat(entry, list.search)),
    [list.chats, list.search],
  );
  const layouts = useMemo(() => rowLayouts(shown), [shown]);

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

  function renderItem({ item }: ListRenderItemInfo<Conversation>) {
    return (
      <ChatListItem
        chat={item}
        team={item.isGlobal === true}
        user={user}
        navigate={list.navigateToChat}
      />
    );
  }

  // Only the rows in and near the window are drawn; their places come from
  // rowLayouts, so none is measured.
  function renderPlayerMessages() {
    return (
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={user}
        getItemLayout={(_, index) => layouts[index]!}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={FIRST_ROWS}
        windowSize={5}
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
        // The room below the last row hides the keyboard when touched, as the rows do by opening.
        ListFooterComponent={
          <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.listContent} />
        }
        ListFooterComponentStyle={styles.listContent}
        testID="chatList.list"
      />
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

/** Rows drawn at first and per batch: a screenful and a little more. */
const FIRST_ROWS = 12;

const keyOf = (entry: Conversation) => entry._id;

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
