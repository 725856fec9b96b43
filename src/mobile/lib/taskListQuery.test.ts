/*
 * Pins how the task list's mode and tab are read from the URL query and how a press rewrites it.
 * Readers must fall back on valid values, and writers must keep unrelated parameters such as
 * `projectId`.
 */
import { readFilter, readMode, withFilter, withMode } from './taskListQuery';

const query = (text: string) => new URLSearchParams(text);

describe('task list query', () => {
  // Unknown values fall back separately: "mode=hall&filter=later" gives "mine" and "today", while
  // a valid value beside a missing one is kept.
  it.each([
    ['', 'mine', 'today'],
    ['mode=public&filter=done', 'public', 'done'],
    ['mode=transfers', 'transfers', 'today'],
    ['mode=hall&filter=later', 'mine', 'today'],
    ['mode=mine&filter=overdue', 'mine', 'overdue'],
  ])('"%s" reads as mode %s, filter %s', (text, mode, filter) => {
    expect(readMode(query(text))).toBe(mode);
    expect(readFilter(query(text))).toBe(filter);
  });

  // The expected strings depend on parameter order: `set` replaces an existing key in place and
  // appends a new one, hence "filter=done&mode=mine".
  it.each([
    ['mode=mine&filter=done&projectId=p-1', 'public', 'mode=public&projectId=p-1'],
    ['mode=public&projectId=p-1', 'transfers', 'mode=transfers&projectId=p-1'],
    ['filter=done', 'mine', 'filter=done&mode=mine'],
  ] as const)('a mode press on "%s" to %s gives "%s"', (text, mode, expected) => {
    expect(withMode(query(text), mode).toString()).toBe(expected);
  });

  it('a tab press sets the own tasks with the tab and keeps the rest', () => {
    expect(withFilter(query('mode=transfers&projectId=p-1'), 'overdue').toString()).toBe(
      'mode=mine&projectId=p-1&filter=overdue',
    );
  });
});
