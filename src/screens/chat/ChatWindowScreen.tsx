import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface ChatWindowScreenProps {
  screenServices: ScreenServices;
}

export function ChatWindowScreen(_props: ChatWindowScreenProps) {
  return <ScreenTitle title={Strings.hChat} testID="chatWindow.screen" />;
}
