import { ServiceCardBody } from './service_card';
import type { ServiceCardProps } from './service_card_parts';

/** Wide cloud storage card, used alone. */
export function ServiceYunStatusCard(props: ServiceCardProps) {
  return <ServiceCardBody layout="wide" {...props} />;
}
