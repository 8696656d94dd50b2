import { CommonActions } from '@react-navigation/native';

import type { StackRouteName } from '../state/routes';

/** The navigation action that leaves `route` alone on the stack (a screen ending its flow). */
export function resetNavigationStack(route: StackRouteName) {
  return CommonActions.reset({ index: 0, routes: [{ name: route }] });
}
