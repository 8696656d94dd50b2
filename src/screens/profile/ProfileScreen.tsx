import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { removePushTokenBody } from '../../api/bodies';
import { getUserInfo as requestUserInfo } from '../../api/calls/teams';
import { getStoreUrls as requestStoreUrls } from '../../api/calls/users';
import type { ScreenServices } from '../../api/screenServices';
import { resetNavigationStack } from '../../app/navigationResets';
import { Avatar } from '../../components/Avatar';
import { HeaderBar } from '../../components/HeaderBar';
import { Text } from '../../components/Text';
import { Strings } from '../../i18n/Strings';
import { spoken } from '../../i18n/spoken';
import { PUSH_WATCHDOG_MS, pushDevice, sendPushToken } from '../../notifications/pushRegistration';
import { DECORATIVE, Image } from '../../platform/image';
import { webAddress } from '../../platform/linkRules';
import { links } from '../../platform/links';
import { pushPort } from '../../platform/pushPort';
import {
  setNotificationToken,
  setSelectedTeam,
  setSettings,
  setUnreadNotifications,
  setUser,
} from '../../state/actions';
import type { RootStackParamList } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { selectedTabOf } from '../../state/selectedTabOf';
import { Theme } from '../../theme/Theme';
import { heightFraction, widthFraction } from '../../theme/sizing';
import { builtInAddresses, mailAddressOr, mailLink } from './mailLink';
import { SettingsHeader } from './SettingsHeader';
import { SettingsRow } from './SettingsRow';

export interface ProfileScreenProps {
  screenServices: ScreenServices;
}

const PLAYER_PLACEHOLDER: number = require('../../../assets/images/player.png');

/** Resolves after `duration` ms; the timer goes when `settled` has settled first. */
function orAfter<T>(settled: Promise<T>, duration: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const elapsed = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, duration);
  });
  return Promise.race([settled, elapsed]).finally(() => clearTimeout(timer));
}

/**
 * The fourth tab: the player's photo and name in the selected team, and the
 * settings and actions of the app. It also keeps the settings record and the
 * user and team records fresh.
 */
export function ProfileScreen({ screenServices }: ProfileScreenProps) {
  const { api } = screenServices;
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const team = useSelector((state: RootState) => state.selectedTeam.value);
  const settings = useSelector((state: RootState) => state.settings.value);
  const selectedTab = useSelector(selectedTabOf('profile'));
  // A change of language draws the rows anew in it.
  useSelector((state: RootState) => state.language.value);
  const [builtIn] = useState(() => builtInAddresses(screenServices.mailSettings));
  // One logout at a time: presses while the push token is removed do nothing.
  const loggingOut = useRef(false);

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
    void requestStoreUrls(api, token.value, Platform.OS, overlay).then((outcome) => {
      if (outcome.kind === 'ok') dispatch(setSettings(outcome.data));
    });
  }

  /** The refresh of user and team; every failure is ignored. */
  function getUserInfo() {
    const { selectedTeam, token } = store.getState();
    const current = selectedTeam.value;
    const player = current?.player?._id;
    if (!current?._id || !current.season || !player) return;
    const ids = { player, team: current._id, season: current.season };
    void requestUserInfo(api, token.value, ids).then((outcome) => {
      if (outcome.kind !== 'ok') return;
      // A refresh that lacks a readable record must not clear the one the app has.
      if (outcome.data.user) dispatch(setUser(outcome.data.user));
      if (outcome.data.selectedTeam) dispatch(setSelectedTeam(outcome.data.selectedTeam));
    });
  }

  function reload() {
    getStoreUrls();
    getUserInfo();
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

  function openAppStore() {
    if (storeAddress) void links.open(storeAddress);
  }

  function rateApp() {
    openAppStore();
  }

  /** Opens the mail composer; where no app takes the link, nothing happens. */
  function sendEmail(address: string, subject: string) {
    void links.open(mailLink(address, subject));
  }

  const contactCustomerSupport = () => sendEmail(supportAddress, Strings.sSupportSubject);
  const contactAppDevelopers = () => sendEmail(builtIn.developers, Strings.sDevelopersSubject);

  /** Clears the signed-in state and leaves `Login` alone on the stack. */
  function resetReducer() {
    screenServices.resetReducers();
    dispatch(setUnreadNotifications([]));
    navigation.dispatch(resetNavigationStack('Login'));
  }

  /**
   * Unregisters the device's push token, then signs out, whatever the
   * removal's outcome. The sign-out waits for the removal's answer for as
   * long as its watchdog runs and no longer: the request goes on, but the
   * player is not kept on this screen by a backend that does not answer.
   */
  async function logout() {
    if (loggingOut.current) return;
    loggingOut.current = true;
    const pushToken = await pushPort.getToken().catch(() => null);
    dispatch(setNotificationToken(null));
    if (pushToken) {
      const services = { api, getState: store.getState, dispatch };
      const removal = sendPushToken(services, removePushTokenBody(pushToken, pushDevice()));
      await orAfter(removal, PUSH_WATCHDOG_MS);
    }
    resetReducer();
  }

  // Created with the screen: the first loads.
  useEffect(() => {
    reload();
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Switching to this tab reloads; the value it starts with does not.
  const shownTab = useRef(selectedTab);
  useEffect(() => {
    if (shownTab.current === selectedTab) return;
    shownTab.current = selectedTab;
    if (selectedTab === 'profile') reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedTab]);

  function renderBand() {
    // The photo is loaded only from a web address (or the backend's own path).
    const photo = webAddress(team?.player?.photo);
    const picture = photo ? { uri: photo } : PLAYER_PLACEHOLDER;
    return (
      <View style={styles.band} testID="profile.band">
        <Image
          source={picture}
          blurRadius={BAND_BLUR}
          contentFit="cover"
          style={styles.bandPicture}
          {...DECORATIVE}
          testID="profile.band.picture"
        />
        <View style={styles.avatar} testID="profile.avatar">
          <Avatar
            size={avatarSize}
            profileImage={picture}
            name={team?.player?.name ? spoken('photoOf', team.player.name) : undefined}
          />
        </View>
        <Text weight="bold" numberOfLines={1} style={styles.name} testID="profile.name">
          {team?.player?.name ?? ''}
        </Text>
      </View>
    );
  }

  function renderList() {
    const noSettings = settings === null;
    return (
      <ScrollView style={styles.list} showsVerticalScrollIndicator={false} testID="profile.list">
        <SettingsHeader text={Strings.sAppSettings} testID="profile.header.appSettings" />
        <SettingsRow
          text={Strings.sChangeTeam}
          onPress={goToChangeTeam}
          testID="profile.changeTeam"
        />
        <SettingsRow text={Strings.sLanguage} onPress={goToLanguages} testID="profile.language" />
        <SettingsRow
          text={Strings.sRateApp}
          onPress={rateApp}
          disabled={noSettings}
          testID="profile.rateApp"
        />
        <SettingsRow
          text={Strings.sNotifications}
          onPress={goToNotifications}
          testID="profile.notifications"
        />
        <SettingsRow
          text={Strings.sTermsConditions}
          onPress={goToTermsAndConditions}
          disabled={noSettings}
          testID="profile.terms"
        />
        <SettingsRow
          text={Strings.sChangePassword}
          onPress={goToChangePassword}
          testID="profile.changePassword"
        />
        <SettingsRow text={Strings.sLogout} onPress={() => void logout()} testID="profile.logout" />
        <SettingsHeader text={Strings.sAppFeedback} testID="profile.header.appFeedback" />
        <SettingsRow
          text={Strings.sCustomerSupport}
          onPress={contactCustomerSupport}
          testID="profile.support"
        />
        <SettingsRow
          text={Strings.sAppDevelopers}
          onPress={contactAppDevelopers}
          testID="profile.developers"
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="profile.screen">
      <HeaderBar name={Strings.hProfile} />
      {renderBand()}
      {renderList()}
    </View>
  );
}

const avatarSize = widthFraction(0.22);
const BAND_BLUR = 30;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.lightScreen },
  band: {
    width: '100%',
    height: heightFraction(0.24),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Wider than the band by the blur on every side: a blur fades towards the
  // picture's edges, and the band cuts that fringe off.
  bandPicture: {
    position: 'absolute',
    top: -BAND_BLUR,
    bottom: -BAND_BLUR,
    left: -BAND_BLUR,
    right: -BAND_BLUR,
  },
  avatar: { width: avatarSize, height: avatarSize },
  name: {
    marginTop: heightFraction(0.01),
    paddingHorizontal: widthFraction(0.05),
    color: Theme.colors.textOnDark,
    fontSize: widthFraction(0.042),
    textAlign: 'center',
  },
  list: { flex: 1 },
});
