/*
 * Renders a placeholder titled 工作台, with no data or state of its own.
 */
import { PagePlaceholder } from '../components/PagePlaceholder';

export default function Dashboard() {
  return <PagePlaceholder title="工作台" />;
}
