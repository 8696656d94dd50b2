/*
 * Draws a single title under the test id `home.screen`, reading its text from `Strings` at each
 * render.
 */
import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface HomeScreenProps {
  screenServices: ScreenServices;
}

export function HomeScreen(_props: HomeScreenProps) {
  return <ScreenTitle title={Strings.hHome} testID="home.screen" />;
}
