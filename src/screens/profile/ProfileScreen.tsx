import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenServices } from '../../api/screenServices';
import { Avatar } from '../../components/Avatar';
import { HeaderBar } from '../../components/HeaderBar';
import { Text } from '../../components/Text';
import { Strings } from '../../i18n/Strings';
import { useStrings } from '../../i18n/useStrings';
import { spoken } from '../../i18n/spoken';
import { DECORATIVE, Image } from '../../platform/image';
import { webAddress } from '../../platform/linkRules';
import type { TabScreenProps } from '../../state/routes';
import { Theme } from '../../theme/Theme';
import { heightFraction, space, widthFraction } from '../../theme/sizing';
import { SettingsHeader } from './SettingsHeader';
import { SettingsRow } from './SettingsRow';
import { useProfile } from './useProfile';

export interface ProfileScreenProps extends TabScreenProps<'Profile'> {
  screenServices: ScreenServices;
}

const PLAYER_PLACEHOLDER: number = require('../../../assets/images/player.png');

/**
 * The fourth tab: the player's photo and name in the selected team, and the
 * settings and actions of the app. It also keeps the settings record and the
 * user and team records fresh.
 */
export function ProfileScreen({ screenServices, navigation }: ProfileScreenProps) {
  const profile = useProfile(screenServices, navigation);
  const { team } = profile;
  // A change of language draws the rows anew in it.
  useStrings();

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
    const { noSettings } = profile;
    return (
      <ScrollView style={styles.list} showsVerticalScrollIndicator={false} testID="profile.list">
        <SettingsHeader text={Strings.sAppSettings} testID="profile.header.appSettings" />
        <SettingsRow
          text={Strings.sChangeTeam}
          onPress={profile.goToChangeTeam}
          testID="profile.changeTeam"
        />
        <SettingsRow
          text={Strings.sLanguage}
          onPress={profile.goToLanguages}
          testID="profile.language"
        />
        <SettingsRow
          text={Strings.sRateApp}
          onPress={profile.rateApp}
          disabled={noSettings}
          testID="profile.rateApp"
        />
        <SettingsRow
          text={Strings.sNotifications}
          onPress={profile.goToNotifications}
          testID="profile.notifications"
        />
        <SettingsRow
          text={Strings.sTermsConditions}
          onPress={profile.goToTermsAndConditions}
          disabled={noSettings}
          testID="profile.terms"
        />
        <SettingsRow
          text={Strings.sChangePassword}
          onPress={profile.goToChangePassword}
          testID="profile.changePassword"
        />
        <SettingsRow text={Strings.sLogout} onPress={profile.logout} testID="profile.logout" />
        <SettingsHeader text={Strings.sAppFeedback} testID="profile.header.appFeedback" />
        <SettingsRow
          text={Strings.sCustomerSupport}
          onPress={profile.contactCustomerSupport}
          testID="profile.support"
        />
        <SettingsRow
          text={Strings.sAppDevelopers}
          onPress={profile.contactAppDevelopers}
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
    paddingHorizontal: space.wide,
    color: Theme.colors.textOnDark,
    fontSize: widthFraction(0.042),
    textAlign: 'center',
  },
  list: { flex: 1 },
});
