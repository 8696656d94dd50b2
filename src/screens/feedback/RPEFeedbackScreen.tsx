import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface RPEFeedbackScreenProps {
  screenServices: ScreenServices;
}

export function RPEFeedbackScreen(_props: RPEFeedbackScreenProps) {
  return <ScreenTitle title={Strings.hRPEFeedback} testID="rpeFeedback.screen" />;
}
