/*
 * Shows a placeholder titled 个人设置 as the whole settings page.
 */
import { PagePlaceholder } from '../components/PagePlaceholder';

export default function Settings() {
  return <PagePlaceholder title="个人设置" />;
}
