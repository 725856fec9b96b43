/*
 * Shows the shared placeholder component under a fixed title.
 */
import { PagePlaceholder } from '../components/PagePlaceholder';

export default function MeetingPage() {
  return <PagePlaceholder title="审片会议" />;
}
