import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Platform } from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { getChatBadge } from '../api/calls/chats';
import type { ScreenServices } from '../api/screenServices';
import { spoken } from '../i18n/spoken';
import { afterPaint } from '../platform/afterPaint';
import { pushPort } from '../platform/pushPort';
import { setChatBadge, setSelectedTab } from '../state/actions';
import { TAB_ROUTES, type TabRouteName } from '../state/routes';
import type { Action, RootState } from '../state/slices';
import { startNotificationHandling } from '../notifications/notificationHandling';
import { dotLit, TAB_TYPES, tabChange } from '../notifications/notificationRules';
import { selectDotState } from './TabBadge';

export interface TabBarProps extends BottomTabBarProps {
  screenServices: ScreenServices;
}

interface TabBarStore {
  getState(): RootState;
  dispatch(action: Action): unknown;
  subscribe(listener: () => void): () => void;
}

const TAB_NAMES: Record<TabRouteName, () => string> = {
  Home: () => spoken('tabHome'),
  UpcomingGames: () => spoken('tabGames'),
  Chat: () => spoken('tabChat'),
  Profile: () => spoken('tabProfile'),
};

type Descriptor = BottomTabBarProps['descriptors'][string];

// The navigator keeps a tab's descriptor while the tab is unchanged; so is
// its named copy here. The bar redraws only the items whose descriptor is
// new: the two a switch changes, as with the navigator's own descriptors.
const namedCopies = new WeakMap<Descriptor, { spokenLabel: string; descriptor: Descriptor }>();

/** The tab's descriptor with `spokenLabel` as its spoken name: the same object while both stay. */
function namedDescriptor(source: Descriptor, spokenLabel: string): Descriptor {
  const kept = namedCopies.get(source);
  if (kept?.spokenLabel === spokenLabel) return kept.descriptor;
  const descriptor = {
    ...source,
    options: { ...source.options, tabBarAccessibilityLabel: spokenLabel },
  };
  namedCopies.set(source, { spokenLabel, descriptor });
  return descriptor;
}

const isTabRoute = (name: string): name is TabRouteName =>
  (TAB_ROUTES as readonly string[]).includes(name);

/** Each tab's lit dot, for the spoken names. */
const selectLitTabs = (state: RootState) => {
  const dots = selectDotState(state);
  return TAB_ROUTES.map((name) => dotLit(TAB_TYPES[name], dots));
};

/**
 * The tab route's bar: the navigator's standard bottom tab bar, with each
 * tab's name (and its unread dot) spoken in the current language, and
 * nothing drawn on Android while the keyboard shows. While it exists it
 * mirrors the current tab into `selectedTab` (reloading the chat badge at
 * each change) and runs the push handling of a signed-in player.
 */
export function TabBar({ screenServices, ...barProps }: TabBarProps) {
  const { navigation, descriptors } = barProps;
  const store = useStore() as unknown as TabBarStore;
  const [keyboardShown, setKeyboardShown] = useState(false);
  const alive = useRef(true);
  const language = useSelector((state: RootState) => state.language.value);
  const litTabs = useSelector(selectLitTabs, shallowEqual);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    alive.current = true;
    const { api } = screenServices;
    const updateBadge = () => {
      void getChatBadge(api, store.getState().token.value).then((outcome) => {
        if (alive.current && outcome.kind === 'ok') store.dispatch(setChatBadge(outcome.data));
      });
    };
    let previous = store.getState().NavigationReducer;
    const unsubscribe = store.subscribe(() => {
      const next = store.getState().NavigationReducer;
      if (next === previous) return;
      const before = previous;
      previous = next;
      const tab = tabChange(before, next);
      if (tab === undefined) return;
      // The tab entered is drawn first; its reload and the badge's follow.
      afterPaint(() => {
        if (!alive.current) return;
        updateBadge();
        store.dispatch(setSelectedTab(tab));
      });
    });
    const stop = startNotificationHandling({
      api,
      getState: () => store.getState(),
      dispatch: (action) => store.dispatch(action),
      platform: Platform.OS,
      port: pushPort,
      switchTab: (tab) => navigation.navigate(tab),
    });
    return () => {
      alive.current = false;
      unsubscribe();
      stop();
      // The next tab route starts on its Home tab.
      store.dispatch(setSelectedTab('home'));
    };
    // Set up once for the life of the bar, as the tab route gives it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const named = useMemo(() => {
    const withNames: BottomTabBarProps['descriptors'] = {};
    for (const [key, descriptor] of Object.entries(descriptors)) {
      const { name } = descriptor.route;
      if (!isTabRoute(name)) {
        withNames[key] = descriptor;
        continue;
      }
      const label = TAB_NAMES[name]();
      const lit = litTabs[TAB_ROUTES.indexOf(name)] === true;
      withNames[key] = namedDescriptor(descriptor, lit ? `${label}, ${spoken('unread')}` : label);
    }
    return withNames;
    // The names follow the language slice; spoken() reads the current column.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [descriptors, language, litTabs]);

  if (keyboardShown && Platform.OS === 'android') return null;
  return <BottomTabBar {...barProps} descriptors={named} />;
}
