import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface TermsAndConditionsScreenProps {
  screenServices: ScreenServices;
}

export function TermsAndConditionsScreen(_props: TermsAndConditionsScreenProps) {
  return <ScreenTitle title={Strings.hTermsAndConditions} testID="terms.screen" />;
}
