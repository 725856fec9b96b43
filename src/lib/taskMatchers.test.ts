/*
 * Runs the task-matching rules against one shared table of task shapes, so that the differences
 * between the views are pinned down along with their results. Each row holds a task and its
 * expected answers, and each answer is paired with a matcher by position. The same table then
 * feeds two further checks: that every pair of views disagrees somewhere, and that a user without
 * id or name matches nothing. Separate cases cover null entries and the search through a project's
 * columns.
 */
import type { CurrentUser, Task } from './records';
import {
  isAssignedToAnybody,
  isDashboardHandedOutTask,
  isDashboardMyTask,
  isDrawerExecutor,
  isMobileUserTask,
  isProjectListUserTask,
  isProjectPageUserTask,
  isScheduleLaneTask,
  projectHasProjectListUserTask,
  type MatchableTask,
} from './taskMatchers';

/**
 * The id is text while some rows hold the number 7, so those rows pass only if ids compare across
 * types. The matchers never read this user's `username`; an entry's `username` is compared with
 * the user's `name`.
 */
const me: CurrentUser = { id: '7', name: '张三', username: '张三', account: 'zhangsan', role: 'specialist' };

const colleague = { id: 'u2', name: '李四' };

/**
 * Key order matters: `views` takes it from here, and the expected arrays in `matrix` are read by
 * the same index. Moving or inserting a key means moving that column in every row.
 */
const matchers = {
  mine: (task: MatchableTask) => isDashboardMyTask(task, me),
  handedOut: (task: MatchableTask) => isDashboardHandedOutTask(task, me),
  projectList: (task: MatchableTask) => isProjectListUserTask(task, me),
  projectPage: (task: MatchableTask) => isProjectPageUserTask(task, me),
  drawer: (task: MatchableTask) => isDrawerExecutor(task, me),
  mobile: (task: MatchableTask) => isMobileUserTask(task, me),
  // The lane is another employee's, so that it is told apart from the project-list rule of the same form.
  lane: (task: MatchableTask) => isScheduleLaneTask(task, colleague),
  anybody: (task: MatchableTask) => isAssignedToAnybody(task),
};
type View = keyof typeof matchers;
const views = Object.keys(matchers) as View[];

// Columns: mine, handedOut, projectList, projectPage, drawer, mobile, lane of 李四, anybody.
const T = true;
const F = false;
const matrix: [string, MatchableTask, boolean[]][] = [
  ['assigneeId = my id (number against text)', { assigneeId: 7 }, [T, F, F, F, T, F, F, T]],
  ['legacy assignee = my id', { assignee: '7' }, [T, F, F, T, T, F, F, T]],
  ['legacy assignee = my name', { assignee: '张三' }, [T, F, T, T, F, F, F, T]],
  ['flat entry with my id', { assignees: [{ id: 7, name: '别名' }] }, [T, F, F, T, T, T, F, T]],
  ['flat entry with my name, no id', { assignees: [{ name: '张三' }] }, [T, F, F, T, F, F, F, T]],
  [
    'flat entry with my username, other id',
    { assignees: [{ id: 'u9', username: '张三' }] },
    [T, F, F, T, F, F, F, T],
  ],
  [
    'link entry {userId, user}',
    { assignees: [{ userId: '7', user: { id: '7', name: '张三' } }] },
    [F, F, F, F, T, T, F, T],
  ],
  ['nested user only', { assignees: [{ user: { id: '7', name: '张三' } }] }, [F, F, F, F, T, F, F, F]],
  [
    'flat id is mine but nested user is someone else',
    { assignees: [{ id: '7', user: { id: 'u9' } }] },
    [T, F, F, T, F, T, F, T],
  ],
  [
    'created by me for a colleague',
    { creator: { id: 7 }, assignees: [{ id: 'u2', name: '李四' }] },
    [F, T, F, F, F, F, F, T],
  ],
  [
    'created by me and assigned to me by name',
    { creator: { id: '7' }, assignees: [{ name: '张三' }] },
    [T, F, F, T, F, F, F, T],
  ],
  [
    'created by me, legacy assignee = my name only',
    { creator: { id: '7' }, assignee: '张三', assignees: [] },
    [T, T, T, T, F, F, F, T],
  ],
  [
    'empty strings and nulls everywhere',
    {
      assignee: '',
      assigneeId: null,
      creator: { id: '' },
      assignees: [{ id: '', userId: null, name: '', username: '' }],
    },
    [F, F, F, F, F, F, F, F],
  ],
  ['nothing at all', {}, [F, F, F, F, F, F, F, F]],
  ["legacy assignee = the colleague's id, not name", { assignee: 'u2' }, [F, F, F, F, F, F, F, T]],
  [
    'somebody else by every field',
    { assignee: '李四', assigneeId: 'u2', assignees: [{ id: 'u2', userId: 'u2' }] },
    [F, F, F, F, F, F, T, T],
  ],
];

describe('the eight task matchers', () => {
  describe.each(matrix)('%s', (_name, task, expected) => {
    // A row with too few answers yields undefined here and fails, since `toBe` wants an exact
    // boolean.
    it.each(views.map((view, index) => [view, expected[index]] as const))('%s → %s', (view, want) => {
      expect(matchers[view](task)).toBe(want);
    });
  });

  // Guards against merging two rules, and against trimming the table. The first row, with only
  // `assigneeId` set, is the sole one that separates `mine` from `projectPage`; without it this
  // test fails.
  it('no two views agree on every shape', () => {
    for (const a of views) {
      for (const b of views) {
        if (a === b) continue;
        const differs = matrix.some(([, task]) => matchers[a](task) !== matchers[b](task));
        expect(differs, `${a} and ${b}`).toBe(true);
      }
    }
  });

  it('a user without id or name is nobody: absent never equals absent', () => {
    // The empty name meets the row whose `assignee` and entry names are also '', so plain equality
    // would wrongly match there. `isAssignedToAnybody` is left out because it takes no user.
    const nobody: CurrentUser = { name: '' };
    for (const [, task] of matrix) {
      expect(isDashboardMyTask(task, nobody)).toBe(false);
      expect(isDashboardHandedOutTask(task, nobody)).toBe(false);
      expect(isProjectListUserTask(task, nobody)).toBe(false);
      expect(isProjectPageUserTask(task, nobody)).toBe(false);
      expect(isDrawerExecutor(task, nobody)).toBe(false);
      expect(isMobileUserTask(task, nobody)).toBe(false);
      expect(isScheduleLaneTask(task, nobody)).toBe(false);
    }
    // The shapes most likely to match by accident: missing creator id and entries without ids.
    expect(isDashboardHandedOutTask({ creator: {}, assignees: [{ name: '李四' }] }, {})).toBe(false);
    expect(isMobileUserTask({ assignees: [{ name: '李四' }] }, {})).toBe(false);
    expect(isDrawerExecutor({ assignees: [{ user: {} }] }, {})).toBe(false);
  });

  it('tolerates null entries in assignees', () => {
    // The null must be dropped before any field is read, and the entry after it must still match
    // by id. A list holding only null counts as having no executor.
    const task = { assignees: [null, { id: '7' }] } as unknown as MatchableTask;
    expect(isDashboardMyTask(task, me)).toBe(true);
    expect(isMobileUserTask(task, me)).toBe(true);
    expect(isAssignedToAnybody({ assignees: [null] } as unknown as MatchableTask)).toBe(false);
  });
});

describe('projectHasProjectListUserTask', () => {
  // The defaults match no user, so a row's result depends only on the fields it passes.
  const task = (fields: Partial<Task>): Task => ({ id: 't', title: 't', ...fields });

  // The match sits in the second column, after an empty one, so a search that stopped at the first
  // column would fail. Missing `tasks` and missing `columns` both count as empty.
  it.each([
    [
      'a task in a later column names me',
      [
        { id: 'c1', title: 'a', tasks: [] },
        { id: 'c2', title: 'b', tasks: [task({ assignee: '张三' })] },
      ],
      true,
    ],
    [
      'the only task holds my id, not my name',
      [{ id: 'c1', title: 'a', tasks: [task({ assignee: '7' })] }],
      false,
    ],
    ['columns without tasks', [{ id: 'c1', title: 'a' }], false],
    ['no columns', undefined, false],
  ])('%s', (_name, columns, expected) => {
    expect(projectHasProjectListUserTask({ columns }, me)).toBe(expected);
  });
});
