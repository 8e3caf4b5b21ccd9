import dayjs from 'dayjs';

/** Date formatting data for both locales; Chinese is the display locale. */
export async function loadDateLocales(): Promise<void> {
  await Promise.all([import('dayjs/locale/zh-cn'), import('dayjs/locale/en')]);
  dayjs.locale('zh-cn');
}
