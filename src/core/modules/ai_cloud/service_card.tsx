import type { CSSProperties } from 'react';
import {
  CardSurface,
  ExpiryStatus,
  ExpiryText,
  RenewButton,
  type ServiceCardProps,
} from './service_card_parts';
import { _getStyleByType, type ServiceCardKind } from './service_type';
import './ai_cloud_page.css';

const TITLE: CSSProperties = {
  fontWeight: 700,
  fontSize: 14,
  color: '#1A1A1A',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const SURFACE: Record<ServiceCardKind, (background: string) => CSSProperties> = {
  half: (background) => ({
    flex: 1,
    minWidth: 0,
    padding: '12px 10px 12px 12px',
    backgroundImage: `url("${background}")`,
    backgroundSize: '100% 100%',
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
  }),
  wide: (background) => ({
    width: '100%',
    aspectRatio: '358 / 57',
    padding: '0 112px 0 14px',
    // A light warm wash under the picture, seen where the picture is transparent.
    background: `url("${background}") 0 0 / 100% 100%, linear-gradient(90deg, #FFF4EC, #FFFBF7)`,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: 4,
  }),
};

/**
 * A service's status card in one of its two layouts. Half-wide, used in pairs: title and badge,
 * the button at the top right, the state line below. Wide, used alone (358 : 57): title and badge
 * over the state line, the button at the right.
 */
export function ServiceCardBody({
  layout,
  title,
  content,
  buttonText,
  type,
  status,
  onTap,
}: ServiceCardProps & { layout: ServiceCardKind }) {
  const style = _getStyleByType(layout, type, status);
  const heading = (
    <>
      <span className="ky-service-title" style={TITLE}>
        {title}
      </span>
      <ExpiryStatus status={status} kind={layout} />
    </>
  );
  const half = layout === 'half';
  return (
    <CardSurface
      className={`ky-service-card-${layout}`}
      onTap={onTap}
      style={SURFACE[layout](style.background)}
    >
      {half ? (
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{heading}</span>
          <RenewButton text={buttonText} style={style} />
        </span>
      ) : (
        <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>{heading}</span>
      )}
      <ExpiryText content={content} status={status} />
      {!half && (
        <span
          style={{
            position: 'absolute',
            right: 16,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <RenewButton text={buttonText} style={style} width={80} height={33} />
        </span>
      )}
    </CardSurface>
  );
}

/** Half-wide status card, used in pairs. */
export function ServiceCard(props: ServiceCardProps) {
  return <ServiceCardBody layout="half" {...props} />;
}
