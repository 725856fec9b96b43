/*
 * Tests useGlobalConfig against localStorage: what it reads on mount, what a save writes, and what
 * happens when a write fails. The tests seed storage before rendering, because the hook reads its
 * lists only then. Spies on Storage.prototype count the reads or make writes throw, and a fresh
 * render shows what a later mount would see.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useGlobalConfig } from './useGlobalConfig';
import {
  DEFAULT_DEPARTMENTS,
  DEFAULT_POSITIONS,
  DEFAULT_PROJECT_TYPES,
  DEFAULT_SKILLS,
  type Department,
} from '../lib/configLists';

/**
 * Differs from the default departments, so a test can tell a stored list from the fallback.
 */
const opsOnly: Department[] = [{ id: '1', value: 'ops', name: '运维', color: 'cyan', description: '' }];

afterEach(() => {
  // Without this, the throwing setItem of one case would stay in place and break the seeding of
  // the next.
  vi.restoreAllMocks();
});

describe('useGlobalConfig', () => {
  it('starts an empty machine from the four default lists', () => {
    const { result } = renderHook(() => useGlobalConfig());
    expect(result.current.departments).toEqual(DEFAULT_DEPARTMENTS);
    expect(result.current.positions).toEqual(DEFAULT_POSITIONS);
    expect(result.current.skills).toEqual(DEFAULT_SKILLS);
    expect(result.current.projectTypes).toEqual(DEFAULT_PROJECT_TYPES);
    // Falling back to the defaults must not write them to storage.
    expect(localStorage.length).toBe(0);
  });

  it('reads each list once, on mount', () => {
    localStorage.setItem('config_departments', JSON.stringify(opsOnly));
    localStorage.setItem('config_skills', '[]');
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    const { result, rerender } = renderHook(() => useGlobalConfig());
    expect(result.current.departments).toEqual(opsOnly);
    // A stored empty list is a valid value and is not replaced by the defaults.
    expect(result.current.skills).toEqual([]);
    const readsOnMount = getItem.mock.calls.length;
    // One read for each of the four lists.
    expect(readsOnMount).toBe(4);

    // Storage now disagrees with the state, so a read during a re-render would show up both in the
    // count and in the list.
    localStorage.setItem('config_departments', '[]');
    rerender();
    rerender();
    expect(getItem.mock.calls.length).toBe(readsOnMount);
    expect(result.current.departments).toEqual(opsOnly);
  });

  it('saves the whole list to storage and state, leaving the other lists alone', () => {
    localStorage.setItem('config_departments', JSON.stringify(opsOnly));
    // Unreadable text makes the hook show the default skills, but the text itself must survive a
    // save of another list.
    localStorage.setItem('config_skills', 'not json');
    const { result } = renderHook(() => useGlobalConfig());
    // The same entry twice: a save keeps duplicates as they are.
    const positions = [DEFAULT_POSITIONS[5], DEFAULT_POSITIONS[5]];

    act(() => result.current.savePositions(positions));

    expect(result.current.positions).toEqual(positions);
    expect(localStorage.getItem('config_positions')).toBe(JSON.stringify(positions));
    expect(localStorage.getItem('config_departments')).toBe(JSON.stringify(opsOnly));
    expect(localStorage.getItem('config_skills')).toBe('not json');
    expect(localStorage.getItem('config_project_types')).toBeNull();
    expect(result.current.departments).toEqual(opsOnly);
    expect(result.current.skills).toEqual(DEFAULT_SKILLS);
  });

  it('saves an empty list as an empty list', () => {
    const { result } = renderHook(() => useGlobalConfig());
    act(() => result.current.saveProjectTypes([]));
    expect(result.current.projectTypes).toEqual([]);
    // A second mount reads "[]" back from storage, which shows that the empty list was really
    // stored.
    expect(renderHook(() => useGlobalConfig()).result.current.projectTypes).toEqual([]);
  });

  it.each([
    ['saveDepartments', 'departments', 'config_departments'],
    ['savePositions', 'positions', 'config_positions'],
    ['saveSkills', 'skills', 'config_skills'],
    ['saveProjectTypes', 'projectTypes', 'config_project_types'],
  ] as const)('%s: a failed write throws to the caller and changes nothing', (save, list, key) => {
    // Seeded before setItem is made to throw; the empty list differs from both the defaults and
    // the attempted item.
    localStorage.setItem(key, '[]');
    const { result } = renderHook(() => useGlobalConfig());
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });

    // Indexing with the table's names gives a union of four save functions with different
    // parameter types; the cast lets one call serve them all.
    const attempt = result.current[save] as (items: unknown[]) => void;
    // Pages catch the failure and report it, so the update queue is flushed as in real use.
    let failure: unknown;
    act(() => {
      try {
        attempt([{ id: 'new' }]);
      } catch (error) {
        failure = error;
      }
    });
    expect(failure).toMatchObject({ name: 'QuotaExceededError', message: 'quota exceeded' });

    // The write comes before the state update, so a throw leaves both the shown list and the
    // stored text at their old value.
    expect(result.current[list]).toEqual([]);
    expect(localStorage.getItem(key)).toBe('[]');
  });

  it('leaves a second mounted caller stale until it mounts again', () => {
    const first = renderHook(() => useGlobalConfig());
    const second = renderHook(() => useGlobalConfig());

    act(() => first.result.current.saveDepartments(opsOnly));

    expect(first.result.current.departments).toEqual(opsOnly);
    expect(second.result.current.departments).toEqual(DEFAULT_DEPARTMENTS);
    // Browsers send storage events only to other documents, so the test dispatches one by hand;
    // the hook has no listener and stays on the defaults.
    act(() => window.dispatchEvent(new StorageEvent('storage', { key: 'config_departments' })));
    second.rerender();
    expect(second.result.current.departments).toEqual(DEFAULT_DEPARTMENTS);

    second.unmount();
    // A new mount reads storage again and finds the list that the first caller saved.
    expect(renderHook(() => useGlobalConfig()).result.current.departments).toEqual(opsOnly);
  });
});
