/*
 * Renders only a titled placeholder, with no state or requests.
 */
import { PagePlaceholder } from '../components/PagePlaceholder';

export default function GuestReview() {
  return <PagePlaceholder title="访客审阅" />;
}
