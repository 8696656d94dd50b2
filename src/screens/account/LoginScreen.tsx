import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface LoginScreenProps {
  screenServices: ScreenServices;
}

export function LoginScreen(_props: LoginScreenProps) {
  return <ScreenTitle title={Strings.lgLogin} testID="login.screen" />;
}
