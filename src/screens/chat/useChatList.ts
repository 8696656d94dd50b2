import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState, Keyboard, type AppStateStatus } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { getChatBadge, getChats as requestChats } from '../../api/calls/chats';
import type { ScreenServices } from '../../api/screenServices';
import { setChatBadge, setOpenChat } from '../../state/actions';
import type { Conversation } from '../../state/records';
import type { ChatConnection, RootStackParamList } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { selectedTabOf } from '../../state/selectedTabOf';
import { requestedChat } from './chatListRules';

/** The wait between finding the conversation a notification asked for and opening it. */
export const OPEN_CHAT_DELAY_MS = 10;

/**
 * The conversation list's data and operations: the loads and their reasons
 * (first showing, the player's own channel event, a reconnection, the tab,
 * the foreground, a pull), the chat badge, the search text, the opening of a
 * conversation, and the live connection it lends to the windows it opens.
 */
export function useChatList({ api, openChatChannel }: ScreenServices) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const selectedTab = useSelector(selectedTabOf('chat'));
  const [chats, setChats] = useState<Conversation[]>([]);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Read by a load when it starts; setting them redraws nothing.
  const showLoader = useRef(true);
  const pulling = useRef(false);
  // Set when a load's list is taken, so that the hand-off of an opened
  // notification looks at that list once it is drawn.
  const listArrived = useRef(false);
  const channel = useRef<ChatConnection | null>(null);
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Answers that arrive after the screen was removed (a sign-out, a change
  // of team) must not touch the store any more.
  const alive = useRef(false);
  const appState = useRef<unknown>(AppState.currentState);

  function stopPullToRefresh() {
    pulling.current = false;
    setRefreshing(false);
  }

  /** The chat badge, read again; failures keep the one shown. */
  function updateBadge() {
    void getChatBadge(api, store.getState().token.value).then((outcome) => {
      if (alive.current && outcome.kind === 'ok') dispatch(setChatBadge(outcome.data));
    });
  }

  /**
   * Loads the list of the selected team: with the overlay only when the
   * reason for the load wants it and no pull is under way. No failure is
   * shown; the list on screen stays. Tells whether a load was started.
   */
  function getChats(): boolean {
    if (!alive.current) return false;
    const { token, selectedTeam } = store.getState();
    const team = selectedTeam.value;
    const player = team?.player?._id;
    // Without all three the address would not name a list.
    if (!team?._id || !player || !team.season) return false;
    const ids = { player, team: team._id, season: team.season };
    const overlay = !pulling.current && showLoader.current;
    void requestChats(api, token.value, ids, overlay).then((outcome) => {
      if (!alive.current) return;
      switch (outcome.kind) {
        case 'ok':
          listArrived.current = true;
          setChats(outcome.data);
          updateBadge();
          stopPullToRefresh();
          return;
        case 'skipped':
          // Dropped because the same list is on its way: that load ends the pull.
          if (outcome.reason === 'in-flight') return;
          stopPullToRefresh();
          return;
        default:
          stopPullToRefresh();
      }
    });
    return true;
  }

  function pullToRefresh() {
    pulling.current = true;
    setRefreshing(true);
    // Nothing to load: the spinner would never stop.
    if (!getChats()) stopPullToRefresh();
  }

  /**
   * Opens a conversation in a window of its own, lending it this screen's
   * connection and reload. Pushed, not navigated to: when a notification's
   * conversation opens while another window is on top, navigating would
   * hand that window the new entry in place of the one it has joined.
   */
  function navigateToChat(entry: Conversation) {
    setSearch('');
    Keyboard.dismiss();
    const socket = channel.current;
    if (!alive.current || !socket) return;
    const params: RootStackParamList['ChatWindow'] = {
      chat: entry,
      socket,
      updateChatList: getChats,
    };
    navigation.dispatch(StackActions.push('ChatWindow', params));
  }

  // The conversation an opened notification asked for, once a list holding it is drawn.
  useEffect(() => {
    if (!listArrived.current) return;
    listArrived.current = false;
    const entry = requestedChat(chats, store.getState().openChat.value);
    if (!entry) return;
    dispatch(setOpenChat(null));
    showLoader.current = true;
    if (openTimer.current) clearTimeout(openTimer.current);
    openTimer.current = setTimeout(() => {
      openTimer.current = null;
      navigateToChat(entry);
    }, OPEN_CHAT_DELAY_MS);
    // Runs for each list a load brings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chats]);

  /** Coming back to the foreground from any other state reloads with the overlay. */
  function appStateChanged(next: AppStateStatus) {
    const before = appState.current;
    appState.current = next;
    if (next !== 'active' || before === 'active') return;
    showLoader.current = true;
    getChats();
  }

  /** A reload the channel asked for, without the overlay. */
  function channelReload() {
    showLoader.current = false;
    getChats();
  }

  // Created with the screen: the first load, the connection with its
  // subscriptions, the app-state reports; all undone when it is removed.
  useEffect(() => {
    alive.current = true;
    getChats();
    const connection = openChatChannel();
    channel.current = connection;
    const userId = store.getState().user.value?._id;
    if (userId) connection.subscribe(String(userId), channelReload);
    // The server forgets a connection's state when it drops; whatever
    // changed meanwhile is only seen by loading the list again.
    const removeReconnect = connection.onReconnect(channelReload);
    const subscription = AppState.addEventListener('change', appStateChanged);
    return () => {
      alive.current = false;
      if (openTimer.current) clearTimeout(openTimer.current);
      openTimer.current = null;
      subscription.remove();
      removeReconnect();
      connection.close();
      channel.current = null;
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Switching to this tab reloads; the value it starts with does not. A
  // pending notification's conversation opens without the overlay first.
  const shownTab = useRef(selectedTab);
  useEffect(() => {
    if (shownTab.current === selectedTab) return;
    shownTab.current = selectedTab;
    if (selectedTab !== 'chat') return;
    showLoader.current = !store.getState().openChat.value;
    getChats();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedTab]);

  return {
    chats,
    search,
    setSearch,
    refreshing,
    pullToRefresh,
    stopPullToRefresh,
    navigateToChat,
  };
}
