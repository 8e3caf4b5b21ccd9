/*
 * Renders one tab button purely from its props and keeps no state: the parent decides what is
 * selected or locked, and a tap only travels back through the callback. The theme colour and the
 * texts are looked up during each render.
 */
import { AppConfigTarget, cssColor } from '../../config/app_config_target';
import { useTexts } from '../../i18n/page_locale';
import { plainButton } from '../../views/plain_button';

export const TAB_LOCK_ICON = 'assets/images/icon_tab_lock@2x.png';

export interface TabChipButtonProps {
  label: string;
  /**
   * Wins over `selected` in the colours: a chip that is both stays grey, without the underline,
   * though `aria-selected` still reports it as selected.
   */
  locked: boolean;
  selected: boolean;
  /** Whether the label is set in the heavier weight. */
  bold: boolean;
  /**
   * Fires for a locked chip too, since the button is not disabled; the caller has to tell the
   * cases apart.
   */
  onTap: () => void;
}

/** An event-type chip of a tab strip; a locked type is greyed with a lock and named as not subscribed. */
export function TabChipButton({ label, locked, selected, bold, onTap }: TabChipButtonProps) {
  const first = cssColor(AppConfigTarget.instance.themeColorFirst);
  const { t } = useTexts();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={locked ? t('tab.locked', { name: label }) : undefined}
      data-locked={locked || undefined}
      onClick={onTap}
      style={{
        ...plainButton,
        cursor: 'pointer',
        flex: 'none',
        boxSizing: 'border-box',
        height: 28,
        padding: '0 12px',
        borderRadius: 14,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        fontSize: 11,
        background: !locked && selected ? first : '#F6F6F6',
        color: locked ? '#BCBCBC' : selected ? '#FFFFFF' : '#3A3A3A',
        fontWeight: bold ? 500 : 400,
        borderBottom: locked ? undefined : `2px solid ${selected ? first : 'transparent'}`,
      }}
    >
      {locked && <img src={TAB_LOCK_ICON} alt="" width={10} height={12} style={{ display: 'block' }} />}
      {label}
    </button>
  );
}
