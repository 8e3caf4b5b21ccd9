/*
 * Renders the narrow status card from plain props, holding no state of its own. The service and
 * status first choose the pictures and glow, then the shared parts draw the badge, button and
 * state line inside one tappable surface. `flex: 1` with `minWidth: 0` lets two of these share a
 * row equally and lets a long title shrink to an ellipsis.
 */
import {
  CardSurface,
  ExpiryStatus,
  ExpiryText,
  RenewButton,
  type ServiceCardProps,
} from './service_card_parts';
import { _getStyleByType } from './service_type';
import './ai_cloud_page.css';

/** Half-wide status card, used in pairs: title and badge, state line, and the button at the top right. */
export function ServiceCard({ title, content, buttonText, type, status, onTap }: ServiceCardProps) {
  const style = _getStyleByType('half', type, status);
  return (
    <CardSurface
      className="ky-service-card-half"
      onTap={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        padding: '12px 10px 12px 12px',
        backgroundImage: `url("${style.background}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <span
            className="ky-service-title"
            style={{
              fontWeight: 700,
              fontSize: 14,
              color: '#1A1A1A',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </span>
          <ExpiryStatus status={status} kind="half" />
        </span>
        <RenewButton text={buttonText} style={style} />
      </span>
      <ExpiryText content={content} status={status} />
    </CardSurface>
  );
}
