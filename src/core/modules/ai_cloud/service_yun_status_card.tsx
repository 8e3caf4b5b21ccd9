/*
 * Renders the wide status card from the same props as the half card, also without state of its
 * own. The button is placed absolutely against the surface and centred over its full height, so it
 * takes no room in the column holding title and state line.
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

/** Wide cloud storage card, used alone: 358 : 57, title and badge over the state line, button at the right. */
export function ServiceYunStatusCard({ title, content, buttonText, type, status, onTap }: ServiceCardProps) {
  // The kind is fixed to wide, which selects the larger cloud pictures.
  const style = _getStyleByType('wide', type, status);
  // The right padding reserves the button's place: 80 px of width plus a 16 px inset makes 96, so
  // 112 leaves a 16 px gap before the text. Change these numbers together.
  return (
    <CardSurface
      className="ky-service-card-wide"
      onTap={onTap}
      style={{
        width: '100%',
        aspectRatio: '358 / 57',
        padding: '0 112px 0 14px',
        // A light warm wash under the picture, seen where the picture is transparent.
        background: `url("${style.background}") 0 0 / 100% 100%, linear-gradient(90deg, #FFF4EC, #FFFBF7)`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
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
        <ExpiryStatus status={status} kind="wide" />
      </span>
      <ExpiryText content={content} status={status} />
      <span
        style={{ position: 'absolute', right: 16, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
      >
        <RenewButton text={buttonText} style={style} width={80} height={33} />
      </span>
    </CardSurface>
  );
}
