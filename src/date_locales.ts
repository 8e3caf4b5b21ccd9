import dayjs from 'dayjs';
// Imported with the entry: the first render needs it, and waiting for a chunk would delay it.
// English ("en") is built into dayjs.
import 'dayjs/locale/zh-cn';

/** Date formatting data for both locales; Chinese is the display locale. */
export function setUpDateLocales(): void {
  dayjs.locale('zh-cn');
}
