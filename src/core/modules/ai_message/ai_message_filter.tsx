import { useTexts } from '../../i18n/page_locale';
import { plainButton } from '../../views/plain_button';
import { DayBox, type DayBoxProps } from './day_box';

export const SEARCH_ICON = 'assets/images/icon_search@2x.png';

export type AiMessageFilterProps = DayBoxProps & { onSearch: () => void };

/** Search entry and day switcher, side by side. */
export function AiMessageFilter({ onSearch, ...day }: AiMessageFilterProps) {
  const { t } = useTexts();
  return (
    <div className="ky-message-filter" style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
      <button
        type="button"
        className="ky-search-box"
        onClick={onSearch}
        style={{
          ...plainButton,
          cursor: 'pointer',
          flex: 1,
          minWidth: 0,
          height: 32,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '0 12px',
          background: '#F6F6F6',
          borderRadius: 16,
        }}
      >
        <img src={SEARCH_ICON} alt="" width={16} height={16} style={{ display: 'block' }} />
        {/* #707070 rather than #999999: 4.5:1 on the box's grey */}
        <span style={{ color: '#707070', fontSize: 12 }}>{t('message.search')}</span>
      </button>
      <DayBox {...day} />
    </div>
  );
}
