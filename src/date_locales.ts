import dayjs from 'dayjs';
// English ("en") is built into dayjs.
import 'dayjs/locale/zh-cn';

/**
 * Date data for antd-mobile's date components (they format with dayjs); Chinese is the display
 * locale. Our own texts format dates themselves, so this comes with antd-mobile's parts, not with
 * the first page's script.
 */
export function setUpDateLocales(): void {
  dayjs.locale('zh-cn');
}
