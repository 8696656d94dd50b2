import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { resetNavigationStack } from '../navigationResets';
import { pushPort } from '../../platform/pushPort';
import { setUnreadNotifications } from '../../state/actions';
import type { StackScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';

/**
 * Where a returning player goes when the Login route is created: with a
 * stored token to the team choice, or to Home when a team is chosen too.
 * True while the screen only forwards (its form is never used then).
 */
export function useStartupDecision(): boolean {
  const navigation = useNavigation<StackScreenProps<'Login'>['navigation']>();
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  // A stored token decides at creation.
  const [forwarding] = useState(() => Boolean(store.getState().token.value));

  useEffect(() => {
    dispatch(setUnreadNotifications([]));
    const { token, selectedTeam } = store.getState();
    if (token.value) {
      navigation.dispatch(resetNavigationStack(selectedTeam.value ? 'Home' : 'ChooseTeam'));
    } else {
      pushPort.setBadgeCount(0).catch(() => {});
    }
  }, [dispatch, navigation, store]);

  return forwarding;
}
