/*
 * Renders a placeholder page under the project management title, nothing else.
 */
import { PagePlaceholder } from '../components/PagePlaceholder';

export default function Projects() {
  return <PagePlaceholder title="项目管理" />;
}
