import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { TabChipButton } from '../ai_message/tab_chip';
import type { MessageTab } from '../shared';
import type { ScrollHandle } from '../shared/scroll_handle';
import './ai_cloud_page.css';

export { TAB_LOCK_ICON } from '../ai_message/tab_chip';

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
  return (
    <TabChipButton
      label={tab.type.warnTypeName}
      locked={!tab.isUnlocked}
      selected={selected}
      bold={selected}
      onTap={() => onTap(index)}
    />
  );
});

/** The white strip the cloud page's chips and its filter bar stand on. */
export const CLOUD_BAR_STYLE: CSSProperties = {
  height: '100%',
  boxSizing: 'border-box',
  background: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
};

/** The event-type chips of the cloud page, scrolling sideways from their last position. */
export function AiCloudTabListView({ tabs, current, onTap, tabScrollController }: AiCloudTabListViewProps) {
  return (
    <div className="ky-cloud-tabs" style={CLOUD_BAR_STYLE}>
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
