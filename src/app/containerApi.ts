import { Api, type ApiOptions } from '../api/Api';
import type { ContainerOperations } from './containerOperations';

/** What the host gives besides the container's operations. */
export type ContainerApiHost = Pick<ApiOptions, 'endpoint' | 'dispatcher' | 'alert' | 'transport'>;

/**
 * The app's request object, wired to the container's operations. `MainContainer`
 * builds its one `Api` here, and so does every test that renders the app, so
 * the wiring under test is the wiring that ships.
 */
export function containerApi(operations: ContainerOperations, host: ContainerApiHost) {
  return Api({
    ...host,
    connected: operations.isConnected,
    language: operations.getLanguage,
    checkConnectivity: operations.checkConnectivity,
    onPlayerNotInTeam: operations.selectTeam,
    onInvalidToken: operations.logout,
  });
}
