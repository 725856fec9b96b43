/*
 * Feeds lists of executor entries to the name reader in both shapes, flat and with a nested user,
 * along with malformed ones. The names must come out in list order, with nameless entries left
 * out.
 */
import { describe, expect, it } from 'vitest';
import { executorNames } from './executors';
import type { Task } from './records';

describe('executorNames', () => {
  it.each<[string, Task['assignees'] | unknown, string[]]>([
    [
      'flat entries by name, else username',
      [
        { id: 1, name: '张伟' },
        { id: 2, username: 'lina' },
      ],
      ['张伟', 'lina'],
    ],
    [
      'link entries by their nested user',
      [{ userId: 'u-1007', user: { id: 'u-1007', name: '张伟' } }],
      ['张伟'],
    ],
    ['a nested user without a name by its username', [{ userId: 3, user: { username: 'wang' } }], ['wang']],
    ['a nested user naming nobody falls back to the entry', [{ name: '老周', user: {} }], ['老周']],
    [
      'both shapes in one list, in order',
      [{ userId: 1, user: { name: '甲' } }, { name: '乙' }],
      ['甲', '乙'],
    ],
    ['entries naming nobody are left out', [{ id: 9 }, { userId: 9 }, null, 'x', { name: 7 }], []],
    ['a wrongly typed user is not read', [{ name: '丙', user: '丁' }], ['丙']],
    ['no list', undefined, []],
    ['a list that is not one', { name: '戊' }, []],
  ])('%s', (_case, assignees, names) => {
    // The cast lets in rows the type forbids. Undefined or a lone object fails the array check and
    // counts as an empty list, so nothing throws.
    expect(executorNames({ assignees } as Pick<Task, 'assignees'>)).toEqual(names);
  });
});
