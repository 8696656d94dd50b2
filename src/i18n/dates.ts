import dayjs from 'dayjs';
import 'dayjs/locale/pt';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

import type { Language } from './Strings';

dayjs.extend(utc);
dayjs.extend(customParseFormat);

/** Sets the one language in which every date of the app names months and days. */
export function setDateLanguage(language: Language): void {
  dayjs.locale(language);
}

export { dayjs };
