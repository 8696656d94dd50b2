import { StackActions, useNavigation } from '@react-navigation/native';
import { startTransition, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { getChatBadge, getChats as requestChats } from '../../api/calls/chats';
import type { ScreenServices } from '../../api/screenServices';
import { setChatBadge, setOpenChat } from '../../state/actions';
import type { Conversation } from '../../state/records';
import type { ChatConnection, RootStackParamList, TabScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { useGenerations, useLoads, type LoadReason } from '../useLoads';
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
  const navigation = useNavigation<TabScreenProps<'Chat'>['navigation']>();
  const store = useStore<RootState>();
  const dispatch = useDispatch();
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
  const generations = useGenerations();
  const { latest } = generations;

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
    // The overlay only when the reason for the load wants it and no pull is under way.
    const { token, selectedTeam } = store.getState();
    const team = selectedTeam.value;
    const player = team?.player?._id;
    // Without all three the address would not name a list.
    if (!team?._id || !player || !team.season) return false;
    const ids = { player, team: team._id, season: team.season };
    const overlay = !pulling.current && showLoader.current;
    const isLatest = latest();
    void requestChats(api, token.value, ids, overlay).then((outcome) => {
      if (!alive.current || !isLatest(outcome)) return;
      switch (outcome.kind) {
        case 'ok':
          listArrived.current = true;
          // On screen, the list is drawn in one go. Under an open window it
          // is drawn after whatever else waits to be drawn: the window's
          // messages come in at the same moment.
          if (navigation.isFocused()) setChats(outcome.data);
          else startTransition(() => setChats(outcome.data));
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

  /**
   * A load for one of the reasons `useLoads` names: coming back to the
   * foreground loads with the overlay; switching to the tab too, unless an
   * opened notification's conversation is waiting to open.
   */
  function load(reason: LoadReason) {
    if (reason === 'active') showLoader.current = true;
    if (reason === 'tab') showLoader.current = !store.getState().openChat.value;
    getChats();
  }

  /** A reload the channel asked for, without the overlay. */
  function channelReload() {
    showLoader.current = false;
    getChats();
  }

  // Created with the screen: the connection with its subscriptions, undone
  // when it is removed. The loads' own triggers follow (useLoads below).
  useEffect(() => {
    alive.current = true;
    const connection = openChatChannel();
    channel.current = connection;
    const userId = store.getState().user.value?._id;
    if (userId) connection.subscribe(String(userId), channelReload);
    // The server forgets a connection's state when it drops; whatever
    // changed meanwhile is only seen by loading the list again.
    const removeReconnect = connection.onReconnect(channelReload);
    return () => {
      alive.current = false;
      if (openTimer.current) clearTimeout(openTimer.current);
      openTimer.current = null;
      removeReconnect();
      connection.close();
      channel.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After the effect above: a load needs the screen alive.
  useLoads(load, { tab: 'chat', active: 'return', generations });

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
