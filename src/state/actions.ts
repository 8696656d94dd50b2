/*
 * Makes the Redux actions that replace a slice's value. `creator` covers the slices listed in
 * `sliceTable`, while the navigation record has an action type of its own.
 */
import type { NavigationStateRecord } from './records';
import {
  SET_NAVIGATION,
  sliceTable,
  type Action,
  type SliceValue,
  type ValueSliceName,
} from './slices';

/**
 * The slice name fixes the value's type, so a value meant for another slice does not compile. The
 * action type is looked up in `sliceTable` rather than written out again here.
 */
const creator =
  <N extends ValueSliceName>(name: N) =>
  (value: SliceValue<N>): Action<SliceValue<N>> => ({ type: sliceTable[name].type, value });

/** One creator per action; each takes the slice's new value. */
export const actions = {
  setIsConnected: creator('connected'),
  setUser: creator('user'),
  setLanguage: creator('language'),
  setToken: creator('token'),
  setSelectedTeam: creator('selectedTeam'),
  setSelectedSeason: creator('selectedSeason'),
  setLoader: creator('loader'),
  setPasswordAlert: creator('passwordAlert'),
  setNotificationToken: creator('notificationToken'),
  setUnreadNotifications: creator('unreadNotifications'),
  setNotificationId: creator('notificationId'),
  setChatBadge: creator('chatBadge'),
  setOpenChat: creator('openChat'),
  setSelectedTab: creator('selectedTab'),
  setSettings: creator('settings'),
  setNavigation: (value: NavigationStateRecord): Action<NavigationStateRecord> => ({
    type: SET_NAVIGATION,
    value,
  }),
};

/**
 * A creator added to `actions` must be named here too before it can be imported by itself.
 */
export const {
  setIsConnected,
  setUser,
  setLanguage,
  setToken,
  setSelectedTeam,
  setSelectedSeason,
  setLoader,
  setPasswordAlert,
  setNotificationToken,
  setUnreadNotifications,
  setNotificationId,
  setChatBadge,
  setOpenChat,
  setSelectedTab,
  setSettings,
  setNavigation,
} = actions;
