import { useTexts } from '../../i18n/page_locale';
import './ai_message.css';

/** The outline of one event row while it loads; laid out by the style sheet, a dozen at a time. */
export function AiMessageShimmerItem() {
  return (
    <div className="ky-shimmer-item" aria-hidden>
      <div className="ky-shimmer-block ky-shimmer-icon" />
      <div className="ky-shimmer-lines">
        <div className="ky-shimmer-block ky-shimmer-title" />
        <div className="ky-shimmer-block ky-shimmer-line" />
      </div>
      <div className="ky-shimmer-block ky-shimmer-picture" />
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
    <div className="ky-shimmer-page" role="status" aria-label={t('list.loading')}>
      <div className="ky-shimmer-head">
        <div className="ky-shimmer-block ky-shimmer-banner" />
        <div className="ky-shimmer-block ky-shimmer-bar" />
        <div className="ky-shimmer-block ky-shimmer-tabs" />
      </div>
      {Array.from({ length: 6 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <AiMessageShimmerItem key={i} />
      ))}
    </div>
  );
}
