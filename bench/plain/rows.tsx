// The module's row markup and style sheet in a bare react-virtuoso list: nothing else.
import { Virtuoso } from 'react-virtuoso';
import '../../src/core/modules/ai_message/message_row.css';
import type { WireRow } from './cloud';

/**
 * Starts at the root of the origin, so it is the module's own picture and not one beside the plain
 * page.
 */
const ICON = '/module/assets/images/icon_event_default@2x.png';

function Row({
  row,
  index,
  count,
  playing,
  onTap,
}: {
  row: WireRow;
  index: number;
  count: number;
  playing: boolean;
  onTap(): void;
}) {
  // A single row is both index 0 and count - 1, so it takes both classes.
  let cls = 'ky-message-item';
  if (index === 0) cls += ' ky-tl-first';
  if (index === count - 1) cls += ' ky-tl-last';
  return (
    <div className="ky-message-row" data-index={index} data-playing={playing || undefined} onClick={onTap}>
      <div className={cls}>
        <span className="ky-message-icon" style={{ backgroundImage: `url("${ICON}")` }} />
        <div className="ky-message-text">
          <div className="ky-message-head">
            <span className="ky-message-title">{row.event_type_name ?? ''}</span>
            <span className="ky-message-time">{row.event_time ?? ''}</span>
          </div>
          <div className="ky-message-detail">{row.message ?? `摄像头${row.event_type_name ?? ''}`}</div>
        </div>
        {row.event_file_url ? (
          <div
            className="ky-message-thumb"
            role="img"
            aria-label="图片"
            // the picture covers the box, as the module's does; the symbol stays at its own size
            style={{
              backgroundImage: `url("${row.event_file_url}"), var(--ky-thumb-symbol)`,
              backgroundSize: 'cover, 24px 24px',
            }}
          />
        ) : (
          <div className="ky-message-thumb" />
        )}
      </div>
    </div>
  );
}

/**
 * The default `playing` of -1 equals no row's index, so no row is marked. Appending a page changes
 * `rows.length`, which moves the last-row class to the new last row.
 */
export function Rows({
  rows,
  playing = -1,
  onTap,
  onEnd,
}: {
  rows: WireRow[];
  playing?: number;
  onTap?: (index: number) => void;
  onEnd?: () => void;
}) {
  // Every row is taken as 78 px high, so none has to be measured. The first render already holds a
  // screenful: a window 1000 px high gives 13 rows (1000 / 78 rounded up), or fewer when the list
  // is shorter. Keys come from `event_id`, so rows keep their identity when a page is appended.
  return (
    <Virtuoso
      className="plain-list"
      style={{ flex: 1 }}
      data={rows}
      fixedItemHeight={78}
      initialItemCount={Math.min(rows.length, Math.ceil(window.innerHeight / 78))}
      endReached={onEnd}
      computeItemKey={(_, r) => r.event_id}
      itemContent={(i, r) => (
        <Row row={r} index={i} count={rows.length} playing={i === playing} onTap={() => onTap?.(i)} />
      )}
    />
  );
}
