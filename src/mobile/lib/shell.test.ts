/*
 * Checks which tab a path marks and how the first usable text is picked.
 */
import { currentMobileTab, firstText } from './shell';

describe('currentMobileTab', () => {
  // Only the prefix "/m/tasks/" with its final slash folds into the list, so "/m/tasksx" and
  // "/m/tasks-archive" mark nothing.
  it.each([
    ['/m/workbench', 'workbench'],
    ['/m/tasks', 'tasks'],
    ['/m/tasks/t-1', 'tasks'],
    ['/m/tasks/a%2Fb', 'tasks'],
    ['/m/notifications', 'notifications'],
    ['/m/me', 'me'],
    ['/m/schedule', undefined],
    ['/m/tasksx', undefined],
    ['/m/tasks-archive', undefined],
  ])('%s marks %s', (path, tab) => {
    expect(currentMobileTab(path)).toBe(tab);
  });
});

describe('firstText', () => {
  it.each([
    [['张三', 'zhangsan'], '张三'],
    [['', 'zhangsan'], 'zhangsan'],
    [[undefined, null, ''], 'Corvanta'],
  ] as const)('%j gives %s', (values, expected) => {
    expect(firstText(values, 'Corvanta')).toBe(expected);
  });
});
