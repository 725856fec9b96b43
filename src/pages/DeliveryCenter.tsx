/*
 * Shows nothing but a titled placeholder for the delivery centre.
 */
import { PagePlaceholder } from '../components/PagePlaceholder';

export default function DeliveryCenter() {
  return <PagePlaceholder title="业务交付中心" />;
}
