import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';

import { checkPlayerInTeam, getChatMessages as requestMessages } from '../../api/calls/chats';
import type { ScreenServices } from '../../api/screenServices';
import type { Conversation } from '../../api/wire';
import { Strings } from '../../i18n/Strings';
import { showAlert } from '../../platform/alert';
import { drawNow } from '../../platform/drawNow';
import type { IMessage } from '../../platform/chatView';
import type { StackScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { useGenerations } from '../useLoads';
import { openChatRoom, type ChatRoom } from './chatRoom';
import { keptMessages } from './keptMessages';
import { sentViewMessage, toViewMessage, type ViewMessage } from './chatWindowRules';

/** The membership check's period while a conversation is open. */
export const MEMBERSHIP_POLL_MS = 10000;

/**
 * One open conversation: its messages (newest first), loaded over REST with
 * the overlay until the first load succeeds; the room on the chat list's
 * channel, whose events only say when to load again; the sending of what the
 * player writes; and the membership check every 10 s. Closing the window
 * leaves the room, removes the window's handlers and stops the check.
 */
export function useChatWindow({ api, chatDrafts }: ScreenServices) {
  const { params } = useRoute<StackScreenProps<'ChatWindow'>['route']>();
  const store = useStore<RootState>();
  const ownId = useSelector((state: RootState) => state.user.value?._id);
  const [messages, setMessages] = useState<ViewMessage[]>([]);
  // What the composer holds; kept for this conversation until it is sent or emptied.
  const [draft, setDraft] = useState(() =>
    chatDrafts.draftOf(store.getState().user.value?._id, params.chat._id),
  );
  const firstLoad = useRef(true);
  const alive = useRef(false);
  const room = useRef<ChatRoom | null>(null);
  // Two events can start two loads: the answer of the later one decides.
  const { latest } = useGenerations();
  // The conversation drawn: the entry as opened, then as the room adopted it.
  const [conversation, setConversation] = useState<Conversation>(params.chat);

  /**
   * Loads the messages, with the overlay only until a load has succeeded.
   * A success also reloads the chat list; a failure changes nothing.
   */
  function getChatMessages() {
    if (!alive.current) return;
    const id = room.current?.conversation._id ?? params.chat._id;
    const token = store.getState().token.value;
    const isLatest = latest();
    void requestMessages(api, token, id, firstLoad.current).then((outcome) => {
      if (!alive.current || !isLatest(outcome) || outcome.kind !== 'ok') return;
      firstLoad.current = false;
      const loaded = outcome.data.map(toViewMessage);
      // Drawn before this task ends, ahead of the chat list's answers and
      // anything else waiting for the scheduler.
      drawNow(() => setMessages((drawn) => keptMessages(drawn, loaded)));
      params.updateChatList();
    });
  }

  /** The membership check; the request layer handles a player who left the team. */
  function apiPlayerInTeam() {
    const { token, selectedTeam, selectedSeason } = store.getState();
    const team = selectedTeam.value;
    const player = team?.player?._id;
    const season = selectedSeason.value?.selected?.value;
    if (!team?._id || !player || !season) return;
    void checkPlayerInTeam(api, token.value, { player, team: team._id, season });
  }

  /** The player typed: the composer shows it, and it is kept as the conversation's draft. */
  function onDraftChange(typed: string) {
    setDraft(typed);
    const owner = store.getState().user.value?._id;
    if (owner) chatDrafts.setDraft(owner, params.chat._id, typed);
  }

  /**
   * Sends the first message the composer delivered. Without a connection
   * nothing is sent and the text stays in the composer; otherwise it shows
   * at once, the composer empties, and the next load replaces it by what
   * the service stored.
   */
  function onSend(delivered: IMessage[]) {
    const first = delivered[0];
    const { connected, user } = store.getState();
    if (!first) return;
    if (!connected.value) {
      showAlert(Strings.neNoInternetTitle, Strings.neNoInternetMessage);
      return;
    }
    const player = user.value;
    const open = room.current;
    if (!player?._id || !open) return;
    const createdAt = first.createdAt instanceof Date ? first.createdAt : new Date();
    const sent = {
      createdAt: Number.isNaN(createdAt.getTime()) ? new Date() : createdAt,
      text: first.text,
    };
    if (!open.send(sent)) return;
    onDraftChange('');
    const shown = sentViewMessage(String(first._id), { _id: player._id, name: player.name }, sent);
    setMessages((current) => [shown, ...current]);
  }

  useEffect(() => {
    alive.current = true;
    const poll = setInterval(apiPlayerInTeam, MEMBERSHIP_POLL_MS);
    firstLoad.current = true;
    getChatMessages();
    const userId = store.getState().user.value?._id || null;
    const opened = openChatRoom({
      channel: params.socket,
      conversation: params.chat,
      userId,
      reload: getChatMessages,
      onAdopted: setConversation,
    });
    room.current = opened;
    return () => {
      alive.current = false;
      clearInterval(poll);
      opened.close();
    };
    // Opened once per window: the parameters of a window never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { messages, conversation, onSend, ownId, draft, onDraftChange };
}
