import { PagePlaceholder } from '../../components/PagePlaceholder';

export default function DocumentEdit() {
  return <PagePlaceholder title="编辑文档" />;
}
