/*
 * Checks the layer rule by calling `breach` directly with an importing file, the import as written
 * and the path it lands on, so no lint run or real file is needed. The first table lists imports
 * that must be refused, each with a fragment of the expected reason; the second lists permitted
 * ones, many of them close neighbours of a refused case. Landing paths are written out by hand,
 * with null for a package, so resolving a relative import is not covered here.
 */
import { describe, expect, it } from 'vitest';
import { breach } from './layers.js';

describe('the layer rule', () => {
  // The last column shows which check answered, since `breach` returns the first reason that
  // applies. For example, `src/pages/Login.tsx` importing `./Documents` gives the pages `Login`
  // and `Documents`, which differ, so the reason speaks of other pages. The `projects.testkit` row
  // stays within one page, passes that check and is stopped by the later one on test kits.
  it.each([
    ['src/lib/gantt.ts', 'react', null, 'no React'],
    ['src/lib/browser/links.ts', 'antd', null, 'no React'],
    ['src/lib/browser/keyOf.ts', 'react', null, 'no React'],
    ['src/lib/gantt.ts', '../hooks/useResource', 'src/hooks/useResource', 'no components, hooks or pages'],
    ['src/lib/gantt.ts', '../components/X', 'src/components/X', 'no components, hooks or pages'],
    [
      'src/lib/x.ts',
      '../mobile/pages/MobileMe',
      'src/mobile/pages/MobileMe',
      'no components, hooks or pages',
    ],
    ['src/mobile/lib/tasks.ts', 'react', null, 'no React'],
    [
      'src/mobile/lib/tasks.ts',
      '../components/C',
      'src/mobile/components/C',
      'no components, hooks or pages',
    ],
    ['src/lib/gantt.ts', '../api', 'src/api', 'no service client'],
    ['src/lib/browser/links.ts', '../../session', 'src/session', 'no service client'],
    ['src/mobile/lib/tasks.ts', '../../http', 'src/http', 'no service client'],
    [
      'src/hooks/useX.ts',
      '../pages/Projects/useProjectList',
      'src/pages/Projects/useProjectList',
      'no pages',
    ],
    ['src/hooks/useX.ts', '../mobile/pages/MobileMe', 'src/mobile/pages/MobileMe', 'no pages'],
    ['src/components/A/A.tsx', '../../pages/Projects/Projects', 'src/pages/Projects/Projects', 'no pages'],
    ['src/mobile/components/C.tsx', '../pages/MobileMe', 'src/mobile/pages/MobileMe', 'no pages'],
    ['src/pages/Projects/useProjectList.ts', '../Dashboard/x', 'src/pages/Dashboard/x', 'other pages'],
    ['src/pages/Login.tsx', './Documents', 'src/pages/Documents', 'other pages'],
    [
      'src/mobile/pages/MobileTasks/MobileTasks.tsx',
      '../MobileMe',
      'src/mobile/pages/MobileMe',
      'other pages',
    ],
    [
      'src/pages/Projects/Projects.tsx',
      './projects.testkit',
      'src/pages/Projects/projects.testkit',
      'test kits',
    ],
    ['src/hooks/useX.ts', '../test/localService', 'src/test/localService', 'test kits'],
    ['src/api.ts', 'vitest', null, 'test kits'],
    ['local-service/src/seed/large.ts', '../../../src/lib/roles', 'src/lib/roles', 'only the record types'],
    ['local-service/src/x.ts', '../../src/session', 'src/session', 'only the record types'],
    [
      'local-service/src/socket/rooms.ts',
      '../../../src/lib/review/roomState',
      'src/lib/review/roomState',
      'only the record types',
    ],
  ])('%s may not import %s', (from, source, to, why) => {
    // A fragment is enough, so the rest of a message can be reworded. A null result, meaning the
    // import was let through, fails here too.
    expect(breach(from, source, to)).toContain(why);
  });

  // These rows guard against patterns that match too much. `src/apiShapes` begins like `src/api`
  // but is not the service client, and `./Login.css` belongs to the same page as `Login.tsx`,
  // because a page's name ends at the first dot or slash. `src/lib/roles` is allowed for
  // `access.test.ts` although a production file of the service may not take it: test files are
  // exempt from that check.
  it.each([
    ['src/lib/gantt.ts', 'dayjs', null],
    ['src/lib/gantt.ts', './days', 'src/lib/days'],
    ['src/mobile/lib/tasks.ts', '../../lib/records', 'src/lib/records'],
    ['src/lib/browser/links.ts', '../safeLinks', 'src/lib/safeLinks'],
    ['src/hooks/useResource.ts', '../api', 'src/api'],
    ['src/lib/x.ts', '../apiShapes', 'src/apiShapes'],
    ['src/components/A/A.tsx', '../../hooks/useResource', 'src/hooks/useResource'],
    ['src/pages/Projects/Projects.tsx', './useProjectList', 'src/pages/Projects/useProjectList'],
    ['src/pages/Login.tsx', './Login.css', 'src/pages/Login.css'],
    ['src/pages/Projects/Projects.test.tsx', './projects.testkit', 'src/pages/Projects/projects.testkit'],
    ['src/pages/Projects/projects.testkit.tsx', '../../test/localService', 'src/test/localService'],
    ['src/DesktopRoutes.tsx', './pages/Projects/Projects', 'src/pages/Projects/Projects'],
    ['local-service/src/routes/tasks.ts', '../../../src/lib/days', 'src/lib/days'],
    ['local-service/src/records.ts', '../../src/lib/records', 'src/lib/records'],
    ['local-service/src/socket/room.ts', '../../../src/lib/review/protocol', 'src/lib/review/protocol'],
    ['local-service/src/settings.ts', '../../src/lib/initialPassword', 'src/lib/initialPassword'],
    ['local-service/src/routes/domain/access.test.ts', '../../../../src/lib/roles', 'src/lib/roles'],
  ])('%s may import %s', (from, source, to) => {
    // Null is the only answer that permits an import; on a failure the test output shows the
    // reason returned instead.
    expect(breach(from, source, to)).toBeNull();
  });
});
