import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { AiMessageItemModel } from '../../models/tab_model';
import { AiMessageItem, thumbnailSource } from './ai_message_item';

export interface MessageRowProps {
  row: AiMessageItemModel;
  index: number;
  count: number;
  /**
   * Runs on a tap. Taken from the row's last render: handlers act by index on the page's controller,
   * so a new closure with the same meaning does not repaint the row.
   */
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

type BodyProps = Omit<MessageRowProps, 'onTap' | 'eid' | 'playing'>;

// Follows its message itself, so a decrypted picture repaints only its row.
const RowBody = observer(function RowBody({
  row,
  index,
  count,
  isEditing = false,
  isHighlighted = false,
  isSelected = false,
  keyword,
}: BodyProps) {
  return (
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
  );
});

function sameRow(a: MessageRowProps, b: MessageRowProps): boolean {
  return (
    a.row === b.row &&
    a.index === b.index &&
    a.count === b.count &&
    a.isEditing === b.isEditing &&
    a.isHighlighted === b.isHighlighted &&
    a.isSelected === b.isSelected &&
    a.keyword === b.keyword &&
    a.eid === b.eid &&
    a.playing === b.playing
  );
}

/**
 * One tappable event row of a list; the list passes what it follows (selection, playing, keyword).
 * Scrolling renders the rows that come into view and nothing else: a row repaints only when its own
 * props or its message change.
 */
export const MessageRow = memo(function MessageRow({ onTap, eid, playing, ...body }: MessageRowProps) {
  return (
    <div
      className="ky-message-row"
      data-index={body.index}
      data-eid={eid}
      data-playing={playing || undefined}
      onClick={onTap}
    >
      <RowBody {...body} />
    </div>
  );
}, sameRow);
