/*
 * Draws the message list in edit mode, with a delete bar under it. It keeps no state: a tap on a
 * row goes out through onRow as an index, and the result comes back as that row's isSelected and
 * as selectedCount. The marks are read from the row models while the bar goes by the count, so the
 * caller has to keep the two in step.
 */
import { observer } from 'mobx-react-lite';
import { useTexts } from '../../i18n/page_locale';
import type { AiMessageItemModel, LoadState } from '../../models/tab_model';
import { plainButton } from '../../views/plain_button';
import { MessageRow } from './message_row';
import { RefreshableRows } from './refreshable_rows';

export const DELETE_ICON = 'assets/images/icon_delete@2x.png';
export const DELETE_DISABLE_ICON = 'assets/images/icon_delete_disable@2x.png';

/**
 * Importing this type alone is erased at compile time, so edit_mode_part.tsx can name it and still
 * load the module lazily.
 */
export interface AiMessageEditViewProps {
  selectedCount: number;
  /**
   * The index is a position in messages, so the handler has to look it up in the same list.
   */
  onRow: (index: number) => void;
  onDelete: () => void;
  onRefresh: () => Promise<void>;
  /** Absent: no load-more is offered. */
  onLoadMore?: () => void;
  messages: readonly AiMessageItemModel[];
  /** The current tab's load state, which the footer tells. */
  loadState?: LoadState;
}

// Follows the row's own mark, so a toggle repaints only that row.
const EditRow = observer(function EditRow({
  row,
  index,
  count,
  onRow,
}: {
  row: AiMessageItemModel;
  index: number;
  count: number;
  onRow: (index: number) => void;
}) {
  return (
    <MessageRow
      row={row}
      index={index}
      count={count}
      onTap={() => onRow(index)}
      isEditing
      isSelected={row.isSelected}
    />
  );
});

/** Every displayed row with its selection mark, and the delete bar. */
export const AiMessageEditView = observer(function AiMessageEditView({
  selectedCount,
  onRow,
  onDelete,
  onRefresh,
  onLoadMore,
  messages,
  loadState = 'idle',
}: AiMessageEditViewProps) {
  // Sets the look and aria-disabled only. The click handler stays attached, so onDelete also runs
  // with a count of 0.
  const enabled = selectedCount >= 1;
  const count = messages.length;
  const { t } = useTexts();
  return (
    <div className="ky-edit-view" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshableRows
          count={count}
          rows={messages}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          loadState={loadState}
          renderRow={(index) => {
            // Looked up at render time; an index past the end gives undefined and draws a
            // one-pixel filler instead of failing on a missing row.
            const row = messages[index];
            return row ? (
              <EditRow row={row} index={index} count={count} onRow={onRow} />
            ) : (
              <div style={{ height: 1 }} />
            );
          }}
        />
      </div>
      <button
        type="button"
        className="ky-delete-bar"
        aria-disabled={!enabled}
        onClick={onDelete}
        style={{
          ...plainButton,
          cursor: 'pointer',
          flex: 'none',
          height: 56,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          background: '#FFFFFF',
          borderRadius: '16px 16px 0 0',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)',
        }}
      >
        <img src={enabled ? DELETE_ICON : DELETE_DISABLE_ICON} alt="" width={24} height={24} />
        <span style={{ fontSize: 14, color: enabled ? '#1A1A1A' : '#999999' }}>{t('list.delete')}</span>
      </button>
    </div>
  );
});
