/*
 * Renders a placeholder page that carries only the team management title.
 */
import { PagePlaceholder } from '../components/PagePlaceholder';

export default function TeamManagement() {
  return <PagePlaceholder title="团队管理" />;
}
