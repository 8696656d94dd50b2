import type { ChatConnection } from '../state/routes';
import type { ApiObject } from './Api';

/**
 * What every screen receives: the one request object, the sign-out clearing,
 * and the opening of a connection to the live chat channel (Home and the
 * chat list each own one).
 */
export interface ScreenServices {
  api: ApiObject;
  resetReducers: () => void;
  openChatChannel: () => ChatConnection;
}
