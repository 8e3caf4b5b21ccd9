import { observer } from 'mobx-react-lite';
import { AppConfigTarget, cssColor } from '../../config/app_config_target';
import type { MessageTab } from '../shared';
import type { ScrollHandle } from './scroll_handle';
import './ai_cloud_page.css';

export const TAB_LOCK_ICON = 'assets/images/icon_tab_lock@2x.png';

/** Where the current tab index is observed; the controller itself serves. */
export interface CurrentTabIndexSource {
  readonly currentTabIndex: number;
}

export interface AiCloudTabListViewProps {
  tabs: readonly MessageTab[];
  current: CurrentTabIndexSource;
  onTap: (index: number) => void;
  tabScrollController: ScrollHandle;
}

const plain = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

function _buildTabContent(tab: MessageTab, selected: boolean) {
  const first = cssColor(AppConfigTarget.instance.themeColorFirst);
  const locked = !tab.isUnlocked;
  return {
    style: {
      background: !locked && selected ? first : '#F6F6F6',
      color: locked ? '#BCBCBC' : selected ? '#FFFFFF' : '#3A3A3A',
      fontWeight: selected ? 500 : 400,
      borderBottom: locked ? undefined : `2px solid ${selected ? first : 'transparent'}`,
    },
    label: tab.type.warnTypeName,
    locked,
  };
}

// Each chip follows the current index on its own, so a tab change repaints two chips.
const TabChip = observer(function TabChip({
  tab,
  index,
  current,
  onTap,
}: {
  tab: MessageTab;
  index: number;
  current: CurrentTabIndexSource;
  onTap: (index: number) => void;
}) {
  const selected = current.currentTabIndex === index;
  const { style, label, locked } = _buildTabContent(tab, selected);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={locked ? `${label}（未开通）` : undefined}
      data-locked={locked || undefined}
      onClick={() => onTap(index)}
      style={{
        ...plain,
        flex: 'none',
        boxSizing: 'border-box',
        height: 28,
        padding: '0 12px',
        borderRadius: 14,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        fontSize: 11,
        ...style,
      }}
    >
      {locked && <img src={TAB_LOCK_ICON} alt="" width={10} height={12} style={{ display: 'block' }} />}
      {label}
    </button>
  );
});

/** The event-type chips of the cloud page, scrolling sideways from their last position. */
export function AiCloudTabListView({ tabs, current, onTap, tabScrollController }: AiCloudTabListViewProps) {
  return (
    <div
      className="ky-cloud-tabs"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        ref={tabScrollController.attach}
        className="ky-cloud-tab-bar"
        role="tablist"
        style={{
          width: '100%',
          height: 36,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 16px',
          boxSizing: 'border-box',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'none',
          background: '#FFFFFF',
        }}
      >
        {tabs.map((tab, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are rebuilt as a whole
          <TabChip key={i} tab={tab} index={i} current={current} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}
