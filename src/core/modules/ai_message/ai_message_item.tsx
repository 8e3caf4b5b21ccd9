import type { SyntheticEvent } from 'react';
import { AppConfigTarget } from '../../config/app_config_target';
import { useTexts } from '../../i18n/page_locale';
import type { AiMessage } from '../../models/ai_message';
import { highlightSpans } from '../../views/highlighted_text';
import './message_row.css';

export const UNSELECT_MARK = 'assets/images/icon_edit_unselect@2x.png';

/** Height of one row; lists use it as their fixed item height, so nothing is measured while scrolling. */
export const MESSAGE_ROW_HEIGHT = 78;

/** Rows that cover the window's height and `margin` more, for a list that has not measured itself yet. */
export function rowsFillingScreen(margin = 0): number {
  return Math.ceil((window.innerHeight + margin) / MESSAGE_ROW_HEIGHT);
}

export interface AiMessageItemProps {
  message: AiMessage;
  aiFlag: string;
  isFirst: boolean;
  isLast: boolean;
  isEditing: boolean;
  isHighlighted: boolean;
  isSelected: boolean;
  /** The search keyword to mark in the detail line. */
  keyword?: string;
  /** The thumbnail to show; the message's own by default (see `thumbnailSource`). */
  picture?: string | null;
}

// "assets/images/icon_event_move@2x.png" → "move", the name message_row.css draws it by.
const iconName = (path: string): string => /icon_event_(\w+)@2x\.png$/.exec(path)?.[1] ?? 'default';

/** The picture to show (see `AiMessage.picture`); null keeps the placeholder. */
export const thumbnailSource = (message: AiMessage): string | null => message.picture;

const hidePicture = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.dataset.failed = '';
};

/** The detail line with the keyword marked (at most two lines, cut by the style sheet). */
function DetailLine({ text, keyword }: { text: string; keyword?: string }) {
  const spans = highlightSpans(text, keyword ? [keyword] : []);
  if (spans.length === 1 && !spans[0].highlight) return <div className="ky-message-detail">{text}</div>;
  return (
    <div className="ky-message-detail">
      {spans.map((s, i) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional and rebuilt as a whole
        s.highlight ? <mark key={i}>{s.text}</mark> : <span key={i}>{s.text}</span>,
      )}
    </div>
  );
}

/**
 * One event row on the time line: type icon, title and time, detail line, thumbnail and, in edit
 * look, the mark. Styled by class (the time line, the picture symbol and the highlight colour come
 * from the style sheet), so a row is a handful of plain elements.
 */
export function AiMessageItem({
  message,
  aiFlag,
  isFirst,
  isLast,
  isEditing,
  isHighlighted,
  isSelected,
  keyword,
  picture,
}: AiMessageItemProps) {
  const { t, locale } = useTexts();
  const src = picture === undefined ? thumbnailSource(message) : picture;
  let cls = 'ky-message-item';
  if (isFirst) cls += ' ky-tl-first';
  if (isLast) cls += ' ky-tl-last';
  if (isHighlighted) cls += ' ky-highlighted';
  return (
    <div className={cls}>
      <span className="ky-message-icon" data-icon={iconName(message.iconFor(aiFlag))} />
      <div className="ky-message-text">
        <div className="ky-message-head">
          <span className="ky-message-title">{message.titleIn(aiFlag, locale)}</span>
          <span className="ky-message-time">{message.eventTime ?? ''}</span>
        </div>
        <DetailLine text={message.detailLineIn(locale)} keyword={keyword} />
      </div>
      {src ? (
        // The picture covers the box; the placeholder symbol under it shows while it loads, and stays
        // when it cannot be shown. Attributes only: no style of its own to work out for each row.
        <div className="ky-message-thumb" role="img" aria-label={t('row.picture')} data-src={src}>
          <img
            key={src}
            className="ky-message-picture"
            src={src}
            alt=""
            decoding="async"
            onError={hidePicture}
          />
        </div>
      ) : (
        <div className="ky-message-thumb" />
      )}
      {isEditing && (
        <img
          className="ky-select-mark"
          src={isSelected ? AppConfigTarget.instance.themeImageEditSelect : UNSELECT_MARK}
          alt={t(isSelected ? 'row.selected' : 'row.unselected')}
          data-selected={isSelected || undefined}
          width={16}
          height={16}
        />
      )}
    </div>
  );
}
