import { isLoadableSource } from '../../../platform/url_policy';
import { AppConfigTarget, cssColor } from '../../config/app_config_target';
import { useTexts } from '../../i18n/page_locale';
import type { AiMessage } from '../../models/ai_message';
import { HighlightedText } from '../../views/highlighted_text';
import { TimelineDecoration } from '../../views/timeline_decoration';

export const UNSELECT_MARK = 'assets/images/icon_edit_unselect@2x.png';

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

/** Grey picture symbol for rows without a picture or whose picture failed to load. */
function PictureSymbol() {
  return (
    <svg
      aria-hidden
      width="24"
      height="24"
      viewBox="0 0 24 24"
      style={{ position: 'absolute', inset: 0, margin: 'auto' }}
    >
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="#BBBBBB" strokeWidth="1.6" />
      <circle cx="9" cy="10" r="1.7" fill="#BBBBBB" />
      <path d="M4.5 17.5l5-5 3.5 3.5 2.5-2.5 4 4" fill="none" stroke="#BBBBBB" strokeWidth="1.6" />
    </svg>
  );
}

/** The picture to show: the decrypted local file once known, else the network address; null keeps the placeholder. */
export function thumbnailSource(message: AiMessage): string | null {
  if (!message.eventFileUrl) return null;
  const decrypted = message.eventFileEncUrlString.length > 1;
  // An encrypted picture shows only once the host decrypted it; until then (or when it failed) the placeholder.
  if (!decrypted && message.eventFileUrl.includes('_enc')) return null;
  const src = decrypted ? message.eventFileEncUrlString : message.eventFileUrl;
  return isLoadableSource(src, 'image') ? src : null;
}

/** One event row on the time line: type icon, title and time, detail line, thumbnail and, in edit look, the mark. */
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
  const cfg = AppConfigTarget.instance;
  const { t, locale } = useTexts();
  const first = cssColor(cfg.themeColorFirst);
  const src = picture === undefined ? thumbnailSource(message) : picture;
  const isNew = aiFlag === '1';
  return (
    <TimelineDecoration isFirst={isFirst} isLast={isLast} className="ky-message-item">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0', minHeight: 54 }}>
        <img
          src={isNew ? message.iconAssetNew : message.iconAssetOri}
          alt=""
          width={28}
          height={28}
          style={{ flex: 'none', display: 'block', background: '#FFFFFF', borderRadius: 14 }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 }}>
            <span
              className="ky-message-title"
              style={{
                fontSize: 14,
                lineHeight: '20px',
                color: isHighlighted ? first : '#101010',
                flex: 'none',
                maxWidth: '70%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {message.titleIn(aiFlag, locale)}
            </span>
            <span
              className="ky-message-time"
              style={{
                fontSize: 12,
                color: isHighlighted ? first : '#333333',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                minWidth: 0,
              }}
            >
              {message.eventTime ?? ''}
            </span>
          </div>
          <HighlightedText
            className="ky-message-detail"
            text={message.detailLineIn(locale)}
            keywords={keyword ? [keyword] : []}
            normalStyle={{
              fontSize: 12,
              lineHeight: '17px',
              marginTop: 4,
              color: isHighlighted ? first : '#666666',
            }}
            highlightStyle={{ color: first }}
          />
        </div>
        <div
          className="ky-message-thumb"
          style={{
            position: 'relative',
            flex: 'none',
            width: 96,
            height: 54,
            borderRadius: 6,
            overflow: 'hidden',
            background: '#EEEEEE',
          }}
        >
          <PictureSymbol />
          {src && (
            <img
              key={src}
              src={src}
              alt={t('row.picture')}
              loading="lazy"
              decoding="async"
              onError={(e) => {
                e.currentTarget.style.visibility = 'hidden';
              }}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </div>
        {isEditing && (
          <img
            className="ky-select-mark"
            src={isSelected ? cfg.themeImageEditSelect : UNSELECT_MARK}
            alt={t(isSelected ? 'row.selected' : 'row.unselected')}
            data-selected={isSelected || undefined}
            width={16}
            height={16}
            style={{ flex: 'none', display: 'block' }}
          />
        )}
      </div>
    </TimelineDecoration>
  );
}
