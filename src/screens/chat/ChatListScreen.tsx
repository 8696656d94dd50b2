import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { ScreenServices } from '../../api/screenServices';
import { HeaderBar } from '../../components/HeaderBar';
import { TextInput } from '../../components/Text';
import { useStrings } from '../../i18n/useStrings';
import { keyboard } from '../../platform/keyboard';
import { plain } from '../../platform/plainElements';
import type { Conversation } from '../../state/records';
import type { TabScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { AppIcon } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { sizes, space, widthFraction } from '../../theme/sizing';
import { KeptRows } from './ChatListItem';
import { ROWS_PER_GROUP, rowGroup } from './chatListLayout';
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
  // A row is kept while what it shows stays the same, and with it the entry
  // it was drawn with; a press opens the entry of the list now shown under
  // that id, so the window gets every field of the latest load.
  const latest = useRef({ shown, navigateToChat: list.navigateToChat });
  useLayoutEffect(() => {
    latest.current = { shown, navigateToChat: list.navigateToChat };
  });
  const openRow = useCallback((entry: Conversation) => {
    const { shown: now, navigateToChat } = latest.current;
    navigateToChat(now.find((each) => each._id === entry._id) ?? entry);
  }, []);

  // Each row kept while it would draw the same; a new list draws only what changed.
  const [drawnRows] = useState(() => new KeptRows());
  const language = strings.getLanguage();
  const rows = useMemo(
    // openRow reads its ref when a row is pressed, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    () => drawnRows.rows(shown, { user, navigate: openRow, language }),
    [drawnRows, shown, user, openRow, language],
  );

  // The rows in groups, in order (see rowGroup): a group is kept while its
  // place is, each of its rows while it draws the same.
  const groups = useMemo(() => {
    const made = [];
    for (let first = 0; first < rows.length; first += ROWS_PER_GROUP) {
      const members = shown.slice(first, first + ROWS_PER_GROUP);
      const teamRows = members.filter((entry) => entry.isGlobal === true).length;
      made.push(
        plain.box(
          { style: [rowGroup(members.length, teamRows)], key: String(first) },
          rows.slice(first, first + ROWS_PER_GROUP),
        ),
      );
    }
    return made;
  }, [shown, rows]);

  function renderSearch() {
    return (
      <View style={styles.search} testID="chatList.search">
        <Pressable
          onPress={keyboard.dismissFor}
          accessible={false}
          tabIndex={-1}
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

  // Every accepted entry is drawn at once, in the order received; the rows
  // are cheap to keep (see ChatListItem, KeptRows and rowGroup).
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
        {/* The rows in a box drawn with them: a list that arrives is then put
            on the page as one piece, instead of row after row before the room below. */}
        {groups.length > 0 && plain.box({ style: noStyles }, groups)}
        {/* The room below the last row hides the keyboard when touched, as the rows do by opening. */}
        <Pressable
          onPress={keyboard.dismissFor}
          accessible={false}
          tabIndex={-1}
          style={styles.listContent}
        />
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

const noStyles: never[] = [];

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
