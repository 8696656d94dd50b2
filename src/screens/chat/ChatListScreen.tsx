import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface ChatListScreenProps {
  screenServices: ScreenServices;
}

export function ChatListScreen(_props: ChatListScreenProps) {
  return <ScreenTitle title={Strings.hChat} testID="chat.screen" />;
}
