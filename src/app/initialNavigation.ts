import { StackRouter } from '@react-navigation/routers';

import type { NavigationStateRecord } from '../state/records';
import { STACK_ROUTES } from '../state/routes';

/**
 * The stack's state before the navigator exists: `Login` alone. From the
 * router package alone, so that the store can be made before the
 * navigator's code has arrived.
 */
export function initialNavigationState(): NavigationStateRecord {
  return StackRouter({}).getInitialState({
    routeNames: [...STACK_ROUTES],
    routeParamList: {},
    routeGetIdList: {},
  });
}
