import type { CSSProperties } from 'react';
import { useTexts } from '../../i18n/page_locale';

const block = (style: CSSProperties) => <div className="ky-shimmer-block" style={style} />;

/** The outline of one event row while it loads. */
export function AiMessageShimmerItem() {
  return (
    <div
      className="ky-shimmer-item"
      aria-hidden
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}
    >
      {block({ width: 28, height: 28, borderRadius: 14, flex: 'none' })}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {block({ width: 110, height: 22 })}
        {block({ height: 22 })}
      </div>
      {block({ width: 96, height: 54, flex: 'none', borderRadius: 6 })}
    </div>
  );
}

export function AiMessageShimmerList({ rows = 6 }: { rows?: number }) {
  const { t } = useTexts();
  return (
    <div className="ky-shimmer-list" role="status" aria-label={t('list.loading')}>
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <AiMessageShimmerItem key={i} />
      ))}
    </div>
  );
}

/** The whole page while the first load runs: banner, filter bar and tab strip blocks, then six rows. */
export function AiMessageShimmer() {
  const { t } = useTexts();
  return (
    <div
      className="ky-shimmer-page"
      role="status"
      aria-label={t('list.loading')}
      style={{ padding: '8px 0' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 16px' }}>
        {block({ height: 68, borderRadius: 8 })}
        {block({ height: 32 })}
        {block({ height: 28 })}
      </div>
      {Array.from({ length: 6 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <AiMessageShimmerItem key={i} />
      ))}
    </div>
  );
}
