/*
 * Shows the service cards above a choice of layouts, based on the banners in `bannerInfo`. Each
 * banner is first turned into plain card values, with defaults for absent fields, and then spread
 * into a card component. Taps go back to the source with the banner's address, a card index and
 * the button text. The component is an observer, so it redraws when an observable `bannerInfo`
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { useTexts } from '../../i18n/page_locale';
import type { Texts } from '../../i18n/texts';
import type { BannerInfo, UserBanner } from '../../models/banner_info';
import { ServiceCard } from './service_card';
import { ServiceType } from './service_type';
import { ServiceYunStatusCard } from './service_yun_status_card';

/** What the service area reads of the cloud controller. */
export interface ServiceAreaSource {
  readonly bannerInfo: BannerInfo | null;
  /**
   * `index` tells the cards apart: 0 for the cloud card, 1 for the AI card.
   */
  handleServiceCardClick(url: string, index: number, button: string): void;
}

interface CardValues {
  title: string;
  content: string;
  buttonText: string;
  status: number;
  onTap: () => void;
}

// Only an absent value takes the default; an empty text is shown as it is.
function cloudValues(c: ServiceAreaSource, b: UserBanner | null, { t }: Texts): CardValues {
  // The banner may be null here, as the pair is drawn even when only the AI banner exists; the
  // card then shows the default title, "--" and status 0.
  return {
    title: b?.title ?? t('card.cloudTitle'),
    content: b?.content ?? '--',
    buttonText: b?.button ?? t('card.subscribe'),
    status: b?.bannerStatus ?? 0,
    // Sends the banner's own button text, so an absent one goes out as "" although the card shows
    // the default label.
    onTap: () => c.handleServiceCardClick(b?.url ?? '', 0, b?.button ?? ''),
  };
}

function aiValues(c: ServiceAreaSource, b: UserBanner, { t }: Texts): CardValues {
  return {
    title: b.title ?? t('card.aiTitle'),
    content: b.content ?? '--',
    buttonText: b.button ?? t('card.subscribe'),
    status: 0,
    onTap: () => c.handleServiceCardClick(b.url ?? '', 1, b.button ?? ''),
  };
}

/** The cards of the two paid services: a pair when the AI banner is there, the wide cloud card alone otherwise. */
export const AiCloudServiceArea = observer(function AiCloudServiceArea({ c }: { c: ServiceAreaSource }) {
  const texts = useTexts();
  const data = c.bannerInfo?.data;
  const ai = data?.algUserBanner ?? null;
  const cloud = data?.cloudUserBanner ?? null;
  // Covers both banner info that has not arrived and data without either banner: no empty strip is
  // left on the page.
  if (!ai && !cloud) return null;
  if (ai) {
    return (
      <div
        className="ky-service-area"
        data-cards="pair"
        style={{
          display: 'flex',
          alignItems: 'stretch',
          gap: 10,
          padding: '12px 16px 4px',
          background: '#FFFFFF',
        }}
      >
        <ServiceCard type={ServiceType.cloud} {...cloudValues(c, cloud, texts)} />
        <ServiceCard type={ServiceType.ai} {...aiValues(c, ai, texts)} />
      </div>
    );
  }
  // Reached only with a cloud banner and no AI banner.
  return (
    <div
      className="ky-service-area"
      data-cards="wide"
      style={{ display: 'flex', padding: '12px 16px 4px', background: '#FFFFFF' }}
    >
      <ServiceYunStatusCard type={ServiceType.cloud} {...cloudValues(c, cloud, texts)} />
    </div>
  );
});
