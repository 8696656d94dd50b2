import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface ForgotPasswordScreenProps {
  screenServices: ScreenServices;
}

export function ForgotPasswordScreen(_props: ForgotPasswordScreenProps) {
  return <ScreenTitle title={Strings.fpTitle} testID="forgotPassword.screen" />;
}
