import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface ProfileScreenProps {
  screenServices: ScreenServices;
}

export function ProfileScreen(_props: ProfileScreenProps) {
  return <ScreenTitle title={Strings.hProfile} testID="profile.screen" />;
}
