import { useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { removePushTokenBody } from '../../api/bodies';
import { getStoreUrls as requestStoreUrls } from '../../api/calls/users';
import type { ScreenServices } from '../../api/screenServices';
import { resetNavigationStack } from '../navigationResets';
import { Strings } from '../../i18n/Strings';
import { PUSH_WATCHDOG_MS, pushDevice, sendPushToken } from '../../notifications/pushRegistration';
import { webAddress } from '../../platform/linkRules';
import { links } from '../../platform/links';
import { pushPort } from '../../platform/pushPort';
import {
  setNotificationToken,
  setSelectedSeason,
  setSelectedTeam,
  setSettings,
  setToken,
  setUnreadNotifications,
  setUser,
} from '../../state/actions';
import type { TabScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { refreshUserAndTeam } from '../teamRefresh';
import { useLoads } from '../useLoads';
import { builtInAddresses, mailAddressOr, mailLink } from './mailLink';

/** Resolves after `duration` ms; the timer goes when `settled` has settled first. */
function orAfter<T>(settled: Promise<T>, duration: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const elapsed = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, duration);
  });
  return Promise.race([settled, elapsed]).finally(() => clearTimeout(timer));
}

/**
 * The profile tab's data and actions: the settings record of this platform
 * and the user and team records, loaded when the tab is created and each
 * time it is selected; where each row leads; the support mails; the logout.
 */
export function useProfile(
  screenServices: ScreenServices,
  navigation: TabScreenProps<'Profile'>['navigation'],
) {
  const { api } = screenServices;
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const team = useSelector((state: RootState) => state.selectedTeam.value);
  const settings = useSelector((state: RootState) => state.settings.value);
  const [builtIn] = useState(() => builtInAddresses(screenServices.mailSettings));
  // One logout at a time: presses while the push token is removed do nothing.
  const loggingOut = useRef(false);

  const { latest } = useLoads(reload, { tab: 'profile' });

  // The settings answer is outside input: addresses that are no web page
  // (or no plain mail address) are not used.
  const storeAddress = webAddress(settings?.store);
  const termsAddress = webAddress(settings?.termsAndConditions);
  const supportAddress = mailAddressOr(settings?.supportEmail, builtIn.support);

  /** The settings record of this platform; the overlay only while none is stored. */
  function getStoreUrls() {
    const { connected, token, settings: stored } = store.getState();
    if (!connected.value || !token.value) return;
    const overlay = stored.value === null;
    const isLatest = latest('settings');
    void requestStoreUrls(api, token.value, Platform.OS, overlay).then((outcome) => {
      if (isLatest(outcome) && outcome.kind === 'ok') dispatch(setSettings(outcome.data));
    });
  }

  function reload() {
    getStoreUrls();
    refreshUserAndTeam(api, store, latest);
  }

  const goToChangeTeam = () => navigation.navigate('ChooseTeam', { changeTeam: true });
  const goToLanguages = () => navigation.navigate('Language');
  const goToChangePassword = () => navigation.navigate('ForgotPassword', { changePassword: true });

  function goToTermsAndConditions() {
    if (termsAddress) navigation.navigate('TermsAndConditions', { uri: termsAddress });
  }

  function goToNotifications() {
    void links.openAppSettings();
  }

  function rateApp() {
    if (storeAddress) void links.open(storeAddress);
  }

  /** Opens the mail composer; where no app takes the link, nothing happens. */
  function sendEmail(address: string, subject: string) {
    void links.open(mailLink(address, subject));
  }

  const contactCustomerSupport = () => sendEmail(supportAddress, Strings.sSupportSubject);
  const contactAppDevelopers = () => sendEmail(builtIn.developers, Strings.sDevelopersSubject);

  /**
   * Clears the signed-in state and leaves `Login` alone on the stack; the
   * chat drafts the player typed go with him.
   */
  function resetReducer() {
    dispatch(setUser(null));
    dispatch(setToken(null));
    dispatch(setUnreadNotifications([]));
    dispatch(setSelectedSeason(null));
    dispatch(setSelectedTeam(null));
    screenServices.chatDrafts.clear();
    navigation.dispatch(resetNavigationStack('Login'));
  }

  /**
   * Unregisters the device's push token, then signs out, whatever the
   * removal's outcome; without a push token it signs out at once. The sign-out waits for the removal's answer for as
   * long as its watchdog runs and no longer: the request goes on, but the
   * player is not kept on this screen by a backend that does not answer.
   */
  async function logout() {
    if (loggingOut.current) return;
    loggingOut.current = true;
    const pushToken = await pushPort.getToken().catch(() => null);
    if (pushToken) {
      dispatch(setNotificationToken(null));
      const services = { api, getState: store.getState, dispatch };
      const removal = sendPushToken(services, removePushTokenBody(pushToken, pushDevice()));
      await orAfter(removal, PUSH_WATCHDOG_MS);
    }
    resetReducer();
  }

  return {
    team,
    /** The rows that need the settings record are off until one is stored. */
    noSettings: settings === null,
    goToChangeTeam,
    goToLanguages,
    rateApp,
    goToNotifications,
    goToTermsAndConditions,
    goToChangePassword,
    logout: () => void logout(),
    contactCustomerSupport,
    contactAppDevelopers,
  };
}
