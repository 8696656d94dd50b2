import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface ChooseTeamScreenProps {
  screenServices: ScreenServices;
}

export function ChooseTeamScreen(_props: ChooseTeamScreenProps) {
  return <ScreenTitle title={Strings.hmChooseTeam} testID="chooseTeam.screen" />;
}
