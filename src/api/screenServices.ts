import type { ChatDrafts } from '../state/chatDrafts';
import type { ChatConnection } from '../state/routes';
import type { ApiObject } from './Api';

/**
 * What every screen receives: the one request object, the sign-out clearing,
 * the opening of a connection to the live chat channel (Home and the chat
 * list each own one), the build's mail addresses, and the chat drafts kept on
 * the device.
 */
export interface ScreenServices {
  api: ApiObject;
  resetReducers: () => void;
  openChatChannel: () => ChatConnection;
  /** The build's own mail addresses (empty when the build sets none). */
  mailSettings: { supportEmail: string; developersEmail: string };
  /** What the player typed in each conversation and has not sent. */
  chatDrafts: ChatDrafts;
}
