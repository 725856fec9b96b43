/*
 * Renders the documents page as a bare placeholder with its title.
 */
import { PagePlaceholder } from '../components/PagePlaceholder';

export default function Documents() {
  return <PagePlaceholder title="云文档" />;
}
