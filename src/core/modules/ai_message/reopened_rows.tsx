import type { ReactNode } from 'react';
import { useTexts } from '../../i18n/page_locale';
import type { AiMessageItemModel } from '../../models/tab_model';
import type { RememberedList } from '../shared';
import { rowsFillingScreen } from './ai_message_item';
import { MessageRow } from './message_row';
import { TabChipButton } from './tab_chip';
import './reopened_rows.css';

const ignore = () => {};

/**
 * What a list showed when it was last open, standing in for the skeleton while the page's own first
 * load runs: a thin running bar says it is being refreshed, and nothing in it takes a tap (edit mode,
 * load-more and taps wait for the page's own rows, which replace these).
 */
export function ReopenedRows({
  list,
  header,
  keyword,
}: {
  list: RememberedList<AiMessageItemModel>;
  /** The page's own bar above the tabs (day picker, search box), shown as it stands. */
  header?: ReactNode;
  keyword?: string;
}) {
  const { t } = useTexts();
  const count = list.rows.length;
  // a still picture that does not scroll: rows below the window's height would be built for nothing
  const shown = list.rows.slice(0, rowsFillingScreen());
  return (
    <div className="ky-reopened" inert aria-busy="true">
      <div className="ky-reopened-bar" role="progressbar" aria-label={t('list.refreshing')} />
      {header}
      {list.tabs.length > 0 && (
        <div className="ky-tab-strip ky-reopened-tabs" role="tablist">
          {list.tabs.map((tab, i) => (
            <TabChipButton
              // biome-ignore lint/suspicious/noArrayIndexKey: the names are shown as they were, once
              key={i}
              label={tab.name}
              locked={tab.locked}
              selected={i === list.tabIndex}
              bold={!tab.locked && i === list.tabIndex}
              onTap={ignore}
            />
          ))}
        </div>
      )}
      <div className="ky-reopened-rows">
        {shown.map((row, i) => (
          <MessageRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a still picture of the rows, never reordered
            key={i}
            row={row}
            index={i}
            count={count}
            keyword={keyword}
            eid={row.message.eid ?? undefined}
            onTap={ignore}
          />
        ))}
      </div>
    </div>
  );
}
