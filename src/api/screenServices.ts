import type { ChatConnection } from '../state/routes';
import type { ApiObject } from './Api';

/**
 * What every screen receives: the one request object, the sign-out clearing,
 * the opening of a connection to the live chat channel (Home and the chat
 * list each own one), and the build's mail addresses.
 */
export interface ScreenServices {
  api: ApiObject;
  resetReducers: () => void;
  openChatChannel: () => ChatConnection;
  /** The build's own mail addresses (empty when the build sets none). */
  mailSettings: { supportEmail: string; developersEmail: string };
}
