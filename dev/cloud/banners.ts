// The user's two services per camera, as the banner endpoint reports them.
import { DEMO_BASE_URL } from './cameras';

/** Cloud storage states; "4-minutes" and "4-days" are state 4 with the end that far away. */
export const CLOUD_PRESETS = ['none', '-1', '1', '2', '3', '4-minutes', '4-days'] as const;
export type CloudPreset = (typeof CLOUD_PRESETS)[number];
export const AI_PRESETS = ['none', 'open', 'closed'] as const;
export type AiPreset = (typeof AI_PRESETS)[number];

/**
 * Either field may be 'none', which makes its builder return null, so the service has no banner to
 * send.
 */
export interface BannerSetting {
  cloud: CloudPreset;
  ai: AiPreset;
}

/**
 * Keyed by camera id, with one entry for each camera in CAMERAS.
 */
export const DEFAULT_BANNERS: Readonly<Record<string, BannerSetting>> = {
  'KY-ONE-0001': { cloud: '4-minutes', ai: 'open' },
  'KY-TWO-0002': { cloud: '4-days', ai: 'open' },
  'KY-ENC-0003': { cloud: '-1', ai: 'closed' },
  'KY-SHR-0004': { cloud: '3', ai: 'none' },
};

/** How far state 4's end lies from the moment the banners were last reset. */
export const EXPIRY_MINUTES_MS = 9 * 60_000 + 30_000;
/**
 * 3 days, 4 hours and 25 minutes, 275,100,000 ms in all.
 */
export const EXPIRY_DAYS_MS = 3 * 86_400_000 + 4 * 3_600_000 + 25 * 60_000;

const CLOUD_URL = `${DEMO_BASE_URL}h5/purchase/cloud`;
const AI_URL = `${DEMO_BASE_URL}h5/purchase/ai`;

/**
 * The switch has no default: with strict null checks, a preset added to CLOUD_PRESETS without a
 * case here stops compiling.
 */
export function cloudBanner(preset: CloudPreset, resetAt: number): Record<string, unknown> | null {
  // Spread first in each answer, so that state 4 can replace the null expireTime.
  const base = { title: '云存储', url: CLOUD_URL, expireTime: null as number | null };
  switch (preset) {
    case 'none':
      return null;
    case '-1':
      return {
        ...base,
        button: '立即开通',
        content: '开通云存储，录像不丢失',
        content2: '首月特惠',
        bannerStatus: -1,
      };
    case '1':
      return { ...base, button: '升级', content: '7天循环录像 · 生效中', content2: '', bannerStatus: 1 };
    case '2':
      return { ...base, button: '续费', content: '免费试用中，剩余15天', content2: '', bannerStatus: 2 };
    case '3':
      return {
        ...base,
        button: '续费',
        content: '剩余7天到期',
        content2: '到期后录像将不再保存',
        bannerStatus: 3,
      };
    case '4-minutes':
    case '4-days': {
      // Counted from the reset, not from the request, so repeated calls report the same end and a
      // countdown really runs down. With resetAt 1,000,000, '4-minutes' ends at 1,570,000.
      const expireTime = resetAt + (preset === '4-minutes' ? EXPIRY_MINUTES_MS : EXPIRY_DAYS_MS);
      return { ...base, button: '立即续费', content: '即将到期', content2: '', bannerStatus: 4, expireTime };
    }
  }
}

export function aiBanner(preset: AiPreset): Record<string, unknown> | null {
  if (preset === 'none') return null;
  const open = preset === 'open';
  return {
    button: open ? '查看' : '立即开通',
    content: open ? 'AI 分析已开启' : '开通后识别火焰、烟雾、包裹和车牌',
    content2: open ? '识别火焰、烟雾、包裹和车牌' : '限时体验 7 天',
    title: 'AI大模型分析',
    url: AI_URL,
    bannerStatus: open ? 1 : -1,
    expireTime: null,
  };
}

/** Key order of the record the module reads. */
export function orderBanner(b: Record<string, unknown> | null): Record<string, unknown> | null {
  // Null passes straight through, so a builder's result can be handed over unchecked.
  if (!b) return null;
  const { button, content, content2, title, url, bannerStatus, expireTime } = b;
  // JSON keeps insertion order, and cloudBanner starts with title and url, hence the rebuild. A
  // field not named here is dropped.
  return { button, content, content2, title, url, bannerStatus, expireTime };
}
