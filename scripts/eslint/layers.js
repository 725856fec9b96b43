// The layers of the code as a lint rule. Import strings alone cannot tell one page from another or
// where a relative path lands, so each import is resolved against its file and both sides are placed
// in their layer first.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const REACT_PACKAGES = /^(react|react-dom|react-router|antd|@ant-design\/[^/]+|lucide-react)(\/|$)/;
const TEST_PACKAGES = /^(vitest|@testing-library\/[^/]+|@playwright\/test)(\/|$)/;
const TEST_FILE = /\.(test|testkit)(\.[^/]*)?$|^src\/(.+\/)?test\//;
const UI_LAYERS = /^src\/(components|hooks|pages|mobile\/components|mobile\/pages)(\/|$)/;
const PAGE = /^src\/(mobile\/)?pages\/([^/.]+)/;
const PURE_LAYERS = /^src\/(mobile\/)?lib\//;
// The service client and the session carry state and talk to the network; pure rules get their data passed in.
const CLIENT_CORE = /^src\/(api|session|http)(\.tsx?)?$/;
// The initial account password is a build setting that both sides read, not a rule of the client.
const SERVICE_MAY_TAKE = /^src\/lib\/(records|days|review\/protocol|initialPassword)(\.ts)?$/;

/** The repository-relative path an import lands on, or null for a package. */
function landing(file, source, root) {
  if (!source.startsWith('.')) return null;
  return relative(root, resolve(dirname(file), source))
    .split(sep)
    .join('/');
}

function pageOf(path) {
  const match = PAGE.exec(path);
  return match ? `${match[1] ?? ''}${match[2]}` : null;
}

/** Why `from` may not import `source` (landing on `to`, null for a package); null when it may. */
export function breach(from, source, to) {
  const test = TEST_FILE.test(from);
  if (PURE_LAYERS.test(from)) {
    if (REACT_PACKAGES.test(source)) return 'src/lib holds pure rules: no React, antd or React components';
    if (to && UI_LAYERS.test(to)) return 'src/lib imports no components, hooks or pages';
    if (to && CLIENT_CORE.test(to))
      return 'src/lib holds pure rules: no service client, transport or session';
  }
  if (from.startsWith('src/hooks/') && to && PAGE.test(to)) return 'hooks import no pages';
  if (/^src\/(mobile\/)?components\//.test(from) && to && PAGE.test(to)) return 'components import no pages';
  const fromPage = pageOf(from);
  const toPage = to && pageOf(to);
  if (fromPage && toPage && fromPage !== toPage)
    return 'pages never import other pages: move the shared piece to src/components or src/lib';
  if (from.startsWith('src/') && !test && (TEST_PACKAGES.test(source) || (to && TEST_FILE.test(to))))
    return 'production code imports no test kits';
  if (from.startsWith('local-service/') && !test && to?.startsWith('src/') && !SERVICE_MAY_TAKE.test(to))
    return 'the local service takes from src/ only the record types, the day rules, the review protocol and the password setting';
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { breach: '{{why}} ({{source}})' } },
  create(context) {
    const root = ROOT;
    const file = context.filename;
    const from = relative(root, file).split(sep).join('/');
    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const why = breach(from, source.value, landing(file, source.value, root));
      if (why) context.report({ node: source, messageId: 'breach', data: { why, source: source.value } });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { imports: rule } };
