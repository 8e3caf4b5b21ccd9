import { useTexts } from '../../i18n/page_locale';
import './tab_chip.css';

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

/**
 * An event-type chip of a tab strip; a locked type is greyed with a lock and named as not subscribed.
 * Its look comes from the style sheet by its states (a strip builds a dozen at once); only the text
 * colour is written on it.
 */
export function TabChipButton({ label, locked, selected, bold, onTap }: TabChipButtonProps) {
  const { t } = useTexts();
  return (
    <button
      type="button"
      role="tab"
      className="ky-tab-chip"
      aria-selected={selected}
      aria-label={locked ? t('tab.locked', { name: label }) : undefined}
      data-locked={locked || undefined}
      data-bold={bold || undefined}
      onClick={onTap}
      style={{ color: locked ? '#BCBCBC' : selected ? '#FFFFFF' : '#3A3A3A' }}
    >
      {locked && <img src={TAB_LOCK_ICON} alt="" width={10} height={12} />}
      {label}
    </button>
  );
}
