import { ScreenTitle } from '../../components/ScreenTitle';
import { Strings } from '../../i18n/Strings';
import type { ScreenServices } from '../../api/screenServices';

export interface LanguageScreenProps {
  screenServices: ScreenServices;
}

export function LanguageScreen(_props: LanguageScreenProps) {
  return <ScreenTitle title={Strings.sLanguage} testID="language.screen" />;
}
