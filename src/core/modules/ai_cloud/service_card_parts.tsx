/*
 * Supplies the building blocks that both status cards are assembled from, so badge rules, number
 * marking and tap handling stay the same in each. The numeric status drives the badge and the
 * marks in the state line, while the style object chosen by the card feeds the button. The surface
 * wraps the other parts and owns the only click handler.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DEFAULT_LOCALE } from '../../i18n/locale';
import { useTexts } from '../../i18n/page_locale';
import { expirySpans, type ServiceCardKind, type ServiceCardStyle, type ServiceType } from './service_type';

/** Values both status cards take, in this order. */
export interface ServiceCardProps {
  title: string;
  content: string;
  buttonText: string;
  type: ServiceType;
  /**
   * Compared as a bare number: -1 brings the offer badge, 3 marks days and 4 marks countdown
   * digits; a state without a rule draws a plain line and no badge.
   */
  status: number;
  onTap: () => void;
}

/**
 * Set on the line's container, so unmarked pieces inherit it and marked ones override just the
 * colour.
 */
const NORMAL: CSSProperties = { color: 'rgb(58, 58, 58)', fontSize: 12 };

/** The badge beside the title: "惠" on both cards for state −1, "将过期" on the wide card for 3 and 4. */
export function ExpiryStatus({ status, kind }: { status: number; kind: ServiceCardKind }) {
  const { t, locale } = useTexts();
  // The Chinese badges fill their fixed boxes; longer words widen theirs.
  const fits = locale === DEFAULT_LOCALE;
  // Tested before `kind`, which is why this badge appears on the half card too.
  if (status === -1) {
    // With border-box sizing, the height of 16 less two 1px borders leaves 14, which equals the
    // line height and centres the text vertically.
    return (
      <span
        className="ky-service-badge"
        data-badge="hui"
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: fits ? 16 : undefined,
          minWidth: 16,
          padding: fits ? undefined : '0 3px',
          height: 16,
          marginLeft: 5,
          border: '1px solid rgb(254, 63, 63)',
          borderRadius: 4,
          color: 'rgb(254, 63, 63)',
          fontSize: 10,
          lineHeight: '14px',
          textAlign: 'center',
          fontWeight: 400,
        }}
      >
        {t('card.offer')}
      </span>
    );
  }
  // The half card in state 3 or 4 falls through to null, so there only the state line tells of the
  // expiry.
  if (kind === 'wide' && (status === 3 || status === 4)) {
    return (
      <span
        className="ky-service-badge"
        data-badge="expiring"
        style={{
          flex: 'none',
          width: fits ? 48 : undefined,
          minWidth: 48,
          padding: fits ? undefined : '0 6px',
          boxSizing: 'border-box',
          height: 16,
          marginLeft: 5,
          borderRadius: 8,
          background: 'linear-gradient(90deg, rgb(248, 141, 86), rgb(255, 52, 52))',
          color: '#FFFFFF',
          fontSize: 11,
          lineHeight: '16px',
          textAlign: 'center',
          fontWeight: 400,
        }}
      >
        {t('card.expiring')}
      </span>
    );
  }
  return null;
}

/** The state line, one line cut with an ellipsis, with days or countdown numbers marked. */
export function ExpiryText({ content, status }: { content: string; status: number }) {
  return (
    <div
      className="ky-service-content"
      style={{
        ...NORMAL,
        lineHeight: '18px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {expirySpans(content, status).map((s, i) => {
        // The index keeps keys unique when a text repeats: "01天01时" yields "01" at positions 0 and
        // 2, giving the keys "0-01" and "2-01".
        const key = `${i}-${s.text}`;
        // The marked text includes the "天", so "7天" is coloured as a whole.
        if (s.mark === 'days') {
          return (
            <span key={key} data-mark="days" style={{ color: 'rgb(255, 111, 111)', margin: '0 1px' }}>
              {s.text}
            </span>
          );
        }
        // Only the digits are boxed here; the units between them are separate unmarked pieces.
        if (s.mark === 'digits') {
          return (
            <span
              key={key}
              data-mark="digits"
              style={{
                display: 'inline-block',
                margin: '0 1px',
                padding: '0 2px',
                borderRadius: 4,
                background: 'rgb(255, 214, 213)',
                // a deeper red than the pink's own (250, 75, 75): 4.5:1 for the countdown
                color: 'rgb(183, 28, 28)',
                lineHeight: '16px',
              }}
            >
              {s.text}
            </span>
          );
        }
        return <span key={key}>{s.text}</span>;
      })}
    </div>
  );
}

/** The button: its picture stretched behind a white caption, with a glow under it. */
export function RenewButton({
  text,
  style,
  width,
  height,
}: {
  text: string;
  style: ServiceCardStyle;
  /**
   * Without a width the button grows with its caption up to 96 px; with one it keeps that size and
   * narrows its side padding from 10 to 6 px.
   */
  width?: number;
  /**
   * The corner radius is half the height, so the ends stay round: 24 gives 12, and 33 gives 16.5.
   */
  height?: number;
}) {
  return (
    <span
      className="ky-service-button"
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height: height ?? 24,
        maxWidth: width ?? 96,
        padding: width ? '0 6px' : '0 10px',
        backgroundImage: `url("${style.button}")`,
        backgroundSize: '100% 100%',
        borderRadius: (height ?? 24) / 2,
        boxShadow: `0 3px 5px rgba(${style.glow}, 0.3)`,
        color: '#FFFFFF',
        fontSize: 12,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </span>
  );
}

/** The whole card is one button, with a short press ripple. */
export function CardSurface({
  className,
  onTap,
  style,
  children,
}: {
  className: string;
  onTap: () => void;
  /**
   * Spread after the defaults, so a card can override them; replacing `position` would detach
   * children placed absolutely against the surface.
   */
  style: CSSProperties;
  children: ReactNode;
}) {
  // The inner button is a span because HTML allows no button within a button; clicks on it bubble
  // up to this one handler. `type="button"` keeps a surrounding form from being submitted.
  return (
    <button
      type="button"
      className={`ky-service-card ${className}`}
      onClick={onTap}
      style={{
        appearance: 'none',
        border: 'none',
        margin: 0,
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 12,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
