import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface WellnessFeedbackScreenProps {
  screenServices: ScreenServices;
}

export function WellnessFeedbackScreen(_props: WellnessFeedbackScreenProps) {
  return <ScreenTitle title={Strings.hWellnessFeedback} testID="wellnessFeedback.screen" />;
}
