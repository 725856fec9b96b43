/*
 * Pins the display texts for project statuses, backup statuses and task types as literals, so a
 * changed label, tag colour or order fails here. The lookups also get unknown and absent input: a
 * project status falls back to its own text, a task type to one generic label.
 */
import {
  BACKUP_STATUS_FORM_OPTIONS,
  BACKUP_STATUS_LABELS,
  PROJECT_STATUS_OPTIONS,
  getProjectStatusLabel,
  getTaskTypeLabel,
} from './vocab';

it('project statuses in order, with labels and tag colours', () => {
  // Array equality is order-sensitive, so moving an option fails even when its texts are
  // unchanged.
  expect(PROJECT_STATUS_OPTIONS.map((option) => [option.value, option.label, option.color])).toEqual([
    ['planning', '筹备中', 'default'],
    ['active', '进行中', 'processing'],
    ['completed', '已完成', 'success'],
    ['paused', '已暂停', 'warning'],
    ['archived', '已归档', 'default'],
  ]);
  expect(getProjectStatusLabel('paused')).toBe('已暂停');
});

it('the backup ledger shows one set of texts and offers another', () => {
  expect(
    (['unbacked', 'pending_review', 'completed'] as const).map((status) => BACKUP_STATUS_LABELS[status]),
  ).toEqual(['待备份', '待审核', '已验收']);
  expect(BACKUP_STATUS_FORM_OPTIONS.map((option) => [option.value, option.label])).toEqual([
    ['unbacked', '待分配/未备份'],
    ['pending_review', '已填地址，待运维验收'],
    ['completed', '已验收通过'],
  ]);
});

describe('a value without a label is shown as itself', () => {
  // 'toString' is inherited by plain objects, so an unguarded index lookup would yield a function
  // instead of the text.
  it.each([
    [getProjectStatusLabel, 'active', '进行中'],
    [getProjectStatusLabel, 'frozen', 'frozen'],
    [getProjectStatusLabel, 'toString', 'toString'],
    [getProjectStatusLabel, undefined, ''],
  ])('%o(%j) → %j', (label, value, expected) => {
    expect(label(value)).toBe(expected);
  });
});

describe('getTaskTypeLabel', () => {
  const templates = [
    { type: 'shooting', name: '拍摄任务' },
    { type: 'general', name: '常规任务' },
    { type: 'nameless', name: '' },
  ];
  // Matching is case-sensitive, so 'Shooting' misses 'shooting'; 'nameless' does match, but its
  // empty name still gives the generic label.
  it.each([
    ['shooting', templates, '拍摄任务'],
    ['general', templates, '常规任务'],
    ['delivery_package', templates, '通用任务'],
    ['nameless', templates, '通用任务'],
    ['Shooting', templates, '通用任务'],
    [undefined, templates, '通用任务'],
    ['shooting', undefined, '通用任务'],
    ['shooting', [], '通用任务'],
  ])('%j → %s', (type, list, expected) => {
    expect(getTaskTypeLabel(type, list)).toBe(expected);
  });
});
