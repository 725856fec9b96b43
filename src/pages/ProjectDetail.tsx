/*
 * Passes a fixed title to the shared placeholder, without state.
 */
import { PagePlaceholder } from '../components/PagePlaceholder';

export default function ProjectDetail() {
  return <PagePlaceholder title="项目详情" />;
}
