import { observer } from 'mobx-react-lite';
import type { BannerInfo, UserBanner } from '../../models/banner_info';
import { ServiceCard } from './service_card';
import { ServiceType } from './service_type';
import { ServiceYunStatusCard } from './service_yun_status_card';

/** What the service area reads of the cloud controller. */
export interface ServiceAreaSource {
  readonly bannerInfo: BannerInfo | null;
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
function cloudValues(c: ServiceAreaSource, b: UserBanner | null): CardValues {
  return {
    title: b?.title ?? '云存储',
    content: b?.content ?? '--',
    buttonText: b?.button ?? '立即开通',
    status: b?.bannerStatus ?? 0,
    onTap: () => c.handleServiceCardClick(b?.url ?? '', 0, b?.button ?? ''),
  };
}

function aiValues(c: ServiceAreaSource, b: UserBanner): CardValues {
  return {
    title: b.title ?? 'AI大模型分析',
    content: b.content ?? '--',
    buttonText: b.button ?? '立即开通',
    status: 0,
    onTap: () => c.handleServiceCardClick(b.url ?? '', 1, b.button ?? ''),
  };
}

/** The cards of the two paid services: a pair when the AI banner is there, the wide cloud card alone otherwise. */
export const AiCloudServiceArea = observer(function AiCloudServiceArea({ c }: { c: ServiceAreaSource }) {
  const data = c.bannerInfo?.data;
  const ai = data?.algUserBanner ?? null;
  const cloud = data?.cloudUserBanner ?? null;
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
        <ServiceCard type={ServiceType.cloud} {...cloudValues(c, cloud)} />
        <ServiceCard type={ServiceType.ai} {...aiValues(c, ai)} />
      </div>
    );
  }
  return (
    <div
      className="ky-service-area"
      data-cards="wide"
      style={{ display: 'flex', padding: '12px 16px 4px', background: '#FFFFFF' }}
    >
      <ServiceYunStatusCard type={ServiceType.cloud} {...cloudValues(c, cloud)} />
    </div>
  );
});
