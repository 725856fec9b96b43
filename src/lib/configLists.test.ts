/*
 * Pins how the configuration lists (departments, positions, skills, project types) are read from
 * and written to a key-value storage, what the built-in defaults contain, and how values become
 * display names. Reading falls back to the defaults without touching the storage, while a failed
 * write is passed on to the caller. Most storage tests use an in-memory double, and the
 * default-list tests share lists read once from an empty one. The edit and lookup tests run on
 * plain arrays and need no storage.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DEPARTMENTS,
  DEFAULT_POSITIONS,
  DEFAULT_PROJECT_TYPES,
  DEFAULT_SKILLS,
  DEPARTMENTS_KEY,
  POSITIONS_KEY,
  PROJECT_TYPES_KEY,
  SKILLS_KEY,
  departmentName,
  positionTitle,
  readStoredList,
  removeConfigItem,
  restoreDefaultConfig,
  searchConfigItems,
  skillCategoryLabel,
  upsertConfigItem,
  writeStoredList,
  type Department,
  type Position,
} from './configLists';

/**
 * A storage double over a Map. `getItem` gives null for an absent key, as a browser storage does.
 * `writes` records each attempt before the possible failure, so a rejected write is still listed
 * there while `data` keeps its old text.
 */
function memoryStorage(initial: Record<string, string> = {}, failWrites = false) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    data,
    writes,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      writes.push(key);
      if (failWrites) throw new DOMException('quota', 'QuotaExceededError');
      data.set(key, value);
    },
  };
}

const FALLBACK = [{ id: 'd' }];

describe('readStoredList', () => {
  // Only text that parses to an array replaces the fallback; valid JSON of another shape, such as
  // `{}` or `42`, does not. An empty array counts as a stored list, so a user who deleted
  // everything does not get the defaults back. Repeated ids come through as they are.
  it.each([
    ['nothing stored', undefined, FALLBACK],
    ['the empty text', '', FALLBACK],
    ['invalid JSON', '[{"id":', FALLBACK],
    ['an empty array', '[]', []],
    ['a stored array', '[{"id":"9"},{"id":"9"}]', [{ id: '9' }, { id: '9' }]],
    ['an object', '{}', FALLBACK],
    ['a string', '"x"', FALLBACK],
    ['null', 'null', FALLBACK],
    ['a number', '42', FALLBACK],
  ])('%s', (_label, stored, expected) => {
    // An absent key and a key holding the empty text are different inputs, so `undefined` leaves
    // the key out altogether.
    const storage = memoryStorage(stored === undefined ? {} : { k: stored });
    expect(readStoredList('k', FALLBACK, storage)).toEqual(expected);
    // Unreadable text must stay in place: reading neither repairs it nor stores the defaults over
    // it.
    expect(storage.writes).toEqual([]);
    expect(storage.data.get('k')).toBe(stored);
  });

  it('reads jsdom localStorage when no storage is given', () => {
    // With no third argument the reader goes to the global `localStorage`, and the same rules for
    // empty and broken text hold there.
    localStorage.setItem(DEPARTMENTS_KEY, '[]');
    expect(readStoredList(DEPARTMENTS_KEY, DEFAULT_DEPARTMENTS)).toEqual([]);
    localStorage.setItem(DEPARTMENTS_KEY, 'not json');
    expect(readStoredList(DEPARTMENTS_KEY, DEFAULT_DEPARTMENTS)).toEqual(DEFAULT_DEPARTMENTS);
    expect(localStorage.getItem(DEPARTMENTS_KEY)).toBe('not json');
  });

  it('reads from a storage whose writes fail, and hands out a copy of the defaults', () => {
    const storage = memoryStorage({}, true);
    const list = readStoredList(SKILLS_KEY, DEFAULT_SKILLS, storage);
    // The push would make the shared constant 37 long if the reader handed out the constant
    // itself, and later readers would then see the extra skill.
    list.push({ id: 'x', name: 'x', value: 'x', category: 'custom' });
    expect(DEFAULT_SKILLS).toHaveLength(36);
    expect(storage.writes).toEqual([]);
  });
});

describe('writeStoredList', () => {
  it('stores the JSON of the whole list, which reads back in order', () => {
    const storage = memoryStorage();
    // Picked out of their default order, so a result that was sorted or replaced by the defaults
    // would not match.
    const list = [DEFAULT_POSITIONS[3], DEFAULT_POSITIONS[0]];
    writeStoredList(POSITIONS_KEY, list, storage);
    expect(storage.data.get(POSITIONS_KEY)).toBe(JSON.stringify(list));
    expect(readStoredList(POSITIONS_KEY, DEFAULT_POSITIONS, storage)).toEqual(list);
  });

  it('lets a failed write reach the caller and keeps the old text', () => {
    const storage = memoryStorage({ [POSITIONS_KEY]: '[]' }, true);
    // The caller has to learn that nothing was saved, so the quota error is not swallowed. The old
    // `[]` remains readable afterwards.
    expect(() => writeStoredList(POSITIONS_KEY, DEFAULT_POSITIONS, storage)).toThrow('quota');
    expect(storage.data.get(POSITIONS_KEY)).toBe('[]');
  });
});

describe('a machine where nothing is stored yet', () => {
  // These reads run while the tests are being collected, and the tests below share the results.
  // They may only read the lists; a change in one test would show in the next.
  const empty = memoryStorage();
  const departments = readStoredList(DEPARTMENTS_KEY, DEFAULT_DEPARTMENTS, empty);
  const positions = readStoredList(POSITIONS_KEY, DEFAULT_POSITIONS, empty);
  const skills = readStoredList(SKILLS_KEY, DEFAULT_SKILLS, empty);
  const projectTypes = readStoredList(PROJECT_TYPES_KEY, DEFAULT_PROJECT_TYPES, empty);

  it('offers the default lists, with consecutive ids from their first', () => {
    // Each row is list, size and first id. Departments and positions count from 0, skills and
    // project types from 1, so eight departments have the ids '0' to '7' and 36 skills '1' to
    // '36'. Ids are text, hence the `String` call.
    const lists = [
      [departments, 8, 0],
      [positions, 35, 0],
      [skills, 36, 1],
      [projectTypes, 6, 1],
    ] as const;
    for (const [list, size, first] of lists) {
      expect(list).toHaveLength(size);
      expect(list.map((item) => item.id)).toEqual(Array.from({ length: size }, (_, i) => String(first + i)));
    }
  });

  it('shows stored values by the default names, titles and labels', () => {
    expect(departments[0]).toEqual({
      id: '0',
      value: 'dept_management',
      name: '总经办',
      color: 'gold',
      description: '公司管理层',
    });
    expect(departments.find((d) => d.value === 'dept_ops')).toEqual({
      id: '2',
      value: 'dept_ops',
      name: '运维部',
      color: 'cyan',
      description: '',
    });
    expect(departments[7]).toMatchObject({ value: 'dept_dit', name: 'DIT技术部', color: 'magenta' });
    expect(['dept_management', 'dept_ops', 'dept_dit'].map((v) => departmentName(v, departments))).toEqual([
      '总经办',
      '运维部',
      'DIT技术部',
    ]);
    expect(positions[22]).toEqual({ id: '22', title: 'DIT', value: 'dit', departmentValue: 'tech_dit' });
    expect(positions[34]).toEqual({
      id: '34',
      title: '剪辑主管',
      value: 'edit_director',
      departmentValue: 'edit_group',
    });
    expect(['dit', 'edit_director'].map((v) => positionTitle(v, positions))).toEqual(['DIT', '剪辑主管']);
    // Skill ids start at 1, so index 7 holds id '8', whereas the index and id of a position are
    // equal.
    expect(skills[7]).toEqual({ id: '8', name: 'Final Cut Pro', value: 'fcp', category: 'software' });
    expect(skills[35]).toEqual({
      id: '36',
      name: '素材整理',
      value: 'material_organization',
      category: 'business',
    });
    expect(projectTypes[5]).toEqual({ id: '6', label: '宣传片', value: 'promo', color: 'geekblue' });
    expect(projectTypes.map((t) => t.value)).toEqual([
      'variety',
      'drama',
      'movie',
      'documentary',
      'short',
      'promo',
    ]);
  });

  it('groups the skills by category in blocks and the positions by their groups as given', () => {
    const categories = skills.map((s) => skillCategoryLabel(s.category));
    // The 36 skills fall into consecutive blocks: indexes 0 to 18 are software, 19 to 25 specialty
    // and 26 to 35 business. A default inserted in the middle shifts these borders.
    expect(categories.lastIndexOf('软件技能')).toBe(18);
    expect(categories.indexOf('擅长类型')).toBe(19);
    expect(categories.lastIndexOf('擅长类型')).toBe(25);
    expect(categories.slice(26).every((c) => c === '业务技能')).toBe(true);

    // The `departmentValue` of a position is mostly not the value of a listed department. Of the
    // seven groups only `dept_management` is one, and only position '0' carries it, so joining
    // positions to departments by this field finds a single match.
    const departmentValues = new Set(departments.map((d) => d.value));
    expect(positions.filter((p) => departmentValues.has(p.departmentValue)).map((p) => p.id)).toEqual(['0']);
    expect([...new Set(positions.map((p) => p.departmentValue))]).toEqual([
      'dept_management',
      'audio_group',
      'visual_packaging',
      'management_director',
      'tech_dit',
      'post_production_dept',
      'edit_group',
    ]);
  });

  it('keeps reading what earlier builds stored under the four keys', () => {
    // The keys are spelled out here instead of using the constants, so changing a constant's text
    // fails this test rather than silently losing lists already stored.
    const stored = memoryStorage({
      config_departments: '[{"id":"d1","value":"v","name":"部门甲","color":"red","description":""}]',
      config_positions: '[{"id":"p1","title":"职位甲","value":"pv","departmentValue":"v"}]',
      config_skills: '[{"id":"s1","name":"技能甲","value":"sv","category":"custom"}]',
      config_project_types: '[{"id":"t1","label":"类型甲","value":"tv","color":"blue"}]',
    });
    expect(departmentName('v', readStoredList(DEPARTMENTS_KEY, DEFAULT_DEPARTMENTS, stored))).toBe('部门甲');
    expect(positionTitle('pv', readStoredList(POSITIONS_KEY, DEFAULT_POSITIONS, stored))).toBe('职位甲');
    expect(readStoredList(SKILLS_KEY, DEFAULT_SKILLS, stored).map((s) => s.name)).toEqual(['技能甲']);
    expect(readStoredList(PROJECT_TYPES_KEY, DEFAULT_PROJECT_TYPES, stored).map((t) => t.label)).toEqual([
      '类型甲',
    ]);
  });
});

describe('lookups', () => {
  // The added entries set two traps: a second `dept_ops` after the default one, where the first
  // match has to win, and an entry with an empty value, which must not give an empty input a name.
  const departments: Department[] = [
    ...DEFAULT_DEPARTMENTS,
    { id: '99', value: 'dept_ops', name: '第二个运维部', color: '#ff0000', description: '' },
    { id: '100', value: '', name: '无值部门', color: 'blue', description: '' },
  ];

  // Matching is exact, without trimming or case folding. An unmatched text is shown as it stands,
  // so a record that already holds a name such as 运维部 still reads well. Absent values become the
  // empty text.
  it.each([
    ['dept_ops', '运维部'],
    ['dept_dit', 'DIT技术部'],
    ['运维部', '运维部'],
    ['DEPT_OPS', 'DEPT_OPS'],
    [' dept_ops', ' dept_ops'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('department %j is shown as %j', (value, shown) => {
    expect(departmentName(value, departments)).toBe(shown);
  });

  const positions: Position[] = [
    ...DEFAULT_POSITIONS,
    { id: '1', title: '另一个DIT', value: 'dit', departmentValue: '' },
  ];

  it.each([
    ['dit', 'DIT'],
    ['colorist', '调色师'],
    ['剪辑师', '剪辑师'],
    ['Dit', 'Dit'],
    [undefined, ''],
  ])('position %j is shown as %j', (value, shown) => {
    expect(positionTitle(value, positions)).toBe(shown);
  });

  it('shows a custom skill category raw', () => {
    expect(['software', 'specialty', 'business', 'custom'].map(skillCategoryLabel)).toEqual([
      '软件技能',
      '擅长类型',
      '业务技能',
      'custom',
    ]);
  });
});

describe('configuration list edits', () => {
  const a = { id: '1', name: 'A' };
  const b = { id: '2', name: 'b' };
  it('replaces every item with the id, or appends', () => {
    // Both items with id '1' are replaced where they stand, so the list keeps its length and
    // order. An id that is not found goes to the end, and removal likewise drops every item with
    // the id.
    expect(upsertConfigItem([a, b, a], { id: '1', name: 'new' })).toEqual([
      { id: '1', name: 'new' },
      b,
      { id: '1', name: 'new' },
    ]);
    expect(upsertConfigItem([a], b)).toEqual([a, b]);
    expect(removeConfigItem([a, b, a], '1')).toEqual([b]);
  });

  it('searches in lower case', () => {
    // The query 'B' finds the name 'b', and an empty query keeps the whole list.
    expect(searchConfigItems([a, b], 'B', (i) => i.name)).toEqual([b]);
    expect(searchConfigItems([a, b], '', (i) => i.name)).toEqual([a, b]);
  });

  it('restores the three lists in order and stops at the first failed write', () => {
    const calls: string[] = [];
    // The savers are passed in, so the recorded calls show both the order and the size of each
    // list. Project types have no saver here and are not part of the restore.
    restoreDefaultConfig({
      saveDepartments: (list) => calls.push(`departments:${list.length}`),
      savePositions: (list) => calls.push(`positions:${list.length}`),
      saveSkills: (list) => calls.push(`skills:${list.length}`),
    });
    expect(calls).toEqual([
      `departments:${DEFAULT_DEPARTMENTS.length}`,
      `positions:${DEFAULT_POSITIONS.length}`,
      `skills:${DEFAULT_SKILLS.length}`,
    ]);
    const failing = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    // The first saver throws, so an empty `after` proves that neither later list was written.
    const after: string[] = [];
    expect(() =>
      restoreDefaultConfig({
        saveDepartments: failing,
        savePositions: () => after.push('p'),
        saveSkills: () => after.push('s'),
      }),
    ).toThrow('quota');
    expect(after).toEqual([]);
  });
});
