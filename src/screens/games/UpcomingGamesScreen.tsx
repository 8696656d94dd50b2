import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface UpcomingGamesScreenProps {
  screenServices: ScreenServices;
}

export function UpcomingGamesScreen(_props: UpcomingGamesScreenProps) {
  return <ScreenTitle title={Strings.hUpcomingGames} testID="upcomingGames.screen" />;
}
