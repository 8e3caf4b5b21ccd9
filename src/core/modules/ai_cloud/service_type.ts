/** Which paid service a status card stands for. */
export enum ServiceType {
  cloud = 0,
  ai = 1,
}

/** Which of the two cards: the half-wide one used in pairs, or the wide one used alone. */
export type ServiceCardKind = 'half' | 'wide';

export interface ServiceCardStyle {
  /** Shadow colour under the button, as "r, g, b" (used at 30 %). */
  glow: string;
  background: string;
  button: string;
}

const BLUE = '0, 49, 255';
const ORANGE = '255, 78, 0';
const IMG = 'assets/images/';

/** Background, button picture and glow by card, service and banner state. */
export function _getStyleByType(kind: ServiceCardKind, type: ServiceType, status: number): ServiceCardStyle {
  if (type === ServiceType.ai) {
    return { glow: BLUE, background: `${IMG}icon_ai_bg@2x.png`, button: `${IMG}icon_ai_tag@2x.png` };
  }
  const big = kind === 'wide' ? '_big' : '';
  const background = kind === 'wide' ? `${IMG}icon_cloud_bg_width@2x.png` : `${IMG}icon_cloud_bg@2x.png`;
  const button =
    status === 1 || status === 2
      ? `${IMG}icon_cloud_tag_ori${big}@2x.png`
      : status === -1
        ? `${IMG}icon_cloud_tag_hui${big}.gif`
        : `${IMG}icon_cloud_tag${big}@2x.png`;
  return { glow: ORANGE, background, button };
}

/** One piece of a card's state line: plain text, a red number of days, or a boxed countdown number. */
export interface ExpirySpan {
  text: string;
  mark: 'none' | 'days' | 'digits';
}

/**
 * Splits the state line: in state 3 each "N天" is marked, in state 4 each run of digits; every
 * other state leaves the line whole. Matches are taken left to right, each after the previous.
 */
export function expirySpans(content: string, status: number): ExpirySpan[] {
  const pattern = status === 3 ? /(\d+天)/g : status === 4 ? /(\d+)/g : null;
  if (!pattern) return [{ text: content, mark: 'none' }];
  const mark: ExpirySpan['mark'] = status === 3 ? 'days' : 'digits';
  const spans: ExpirySpan[] = [];
  let last = 0;
  for (const m of content.matchAll(pattern)) {
    const start = m.index ?? 0;
    if (start > last) spans.push({ text: content.slice(last, start), mark: 'none' });
    spans.push({ text: m[0], mark });
    last = start + m[0].length;
  }
  if (last < content.length) spans.push({ text: content.slice(last), mark: 'none' });
  return spans;
}
