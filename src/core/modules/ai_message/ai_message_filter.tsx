import { useTexts } from '../../i18n/page_locale';
import './ai_message.css';
import { DayBox, type DayBoxProps } from './day_box';

export const SEARCH_ICON = 'assets/images/icon_search@2x.png';

export type AiMessageFilterProps = DayBoxProps & { onSearch: () => void };

/** Search entry and day switcher, side by side; laid out by the style sheet. */
export function AiMessageFilter({ onSearch, ...day }: AiMessageFilterProps) {
  const { t } = useTexts();
  return (
    <div className="ky-message-filter">
      <button type="button" className="ky-search-box" onClick={onSearch}>
        <img src={SEARCH_ICON} alt="" width={16} height={16} />
        {/* #707070 rather than #999999: 4.5:1 on the box's grey */}
        <span>{t('message.search')}</span>
      </button>
      <DayBox {...day} />
    </div>
  );
}
