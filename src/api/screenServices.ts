import type { ApiObject } from './Api';

/** What every screen receives: the one request object and the sign-out clearing. */
export interface ScreenServices {
  api: ApiObject;
  resetReducers: () => void;
}
