import { observer } from 'mobx-react-lite';
import type { AiMessageItemModel } from '../../models/tab_model';
import { AiMessageItem, thumbnailSource } from './ai_message_item';

export interface MessageRowProps {
  row: AiMessageItemModel;
  index: number;
  count: number;
  onTap: () => void;
  isEditing?: boolean;
  isHighlighted?: boolean;
  isSelected?: boolean;
  /** The search keyword to mark in the detail line. */
  keyword?: string;
  /** Set as data-eid, for pages whose rows are found by their event. */
  eid?: string;
  /** Set as data-playing on the row of the recording that plays. */
  playing?: boolean;
}

/**
 * One tappable event row of a list; the list passes what it follows (selection, playing, keyword).
 * It follows its message itself, so a decrypted picture repaints only its row.
 */
export const MessageRow = observer(function MessageRow({
  row,
  index,
  count,
  onTap,
  isEditing = false,
  isHighlighted = false,
  isSelected = false,
  keyword,
  eid,
  playing,
}: MessageRowProps) {
  return (
    <div
      className="ky-message-row"
      data-index={index}
      data-eid={eid}
      data-playing={playing || undefined}
      onClick={onTap}
      style={{ padding: '0 16px', cursor: 'pointer' }}
    >
      <AiMessageItem
        message={row.message}
        aiFlag={row.aiFlag}
        isFirst={index === 0}
        isLast={index === count - 1}
        isEditing={isEditing}
        isHighlighted={isHighlighted}
        isSelected={isSelected}
        keyword={keyword}
        picture={thumbnailSource(row.message)}
      />
    </div>
  );
});
