import { describe, expect, it } from 'vitest';
import { DEFAULT_PROJECT_TYPES } from './configLists';
import { dayjs } from './days';
import { PROJECT_COLOR_PALETTE } from './palette';
import {
  addProjectType,
  colorSeed,
  editFormValues,
  generateProjectCode,
  leaderOptionMatches,
  leaderOptions,
  projectWriteBody,
  recommendProjectColor,
  templateSourceLine,
  templateSummary,
} from './projectWizard';
import type { User } from './records';

describe('generateProjectCode', () => {
  // 2026-01-05 00:30 in Shanghai is still 2026-01-04 in UTC.
  const justAfterMidnight = new Date('2026-01-04T16:30:00Z');

  it.each([
    [0, 'PRJ-20260105-0000'],
    [0.0042, 'PRJ-20260105-0042'],
    [0.99999, 'PRJ-20260105-9999'],
    [1, 'PRJ-20260105-9999'],
  ])('random %s gives %s', (random, code) => {
    expect(generateProjectCode(justAfterMidnight, () => random)).toBe(code);
  });
});

describe('recommendProjectColor', () => {
  const palette = PROJECT_COLOR_PALETTE.map((entry) => entry.value);
  const using = (...colors: (string | undefined)[]) => colors.map((color) => ({ color }));

  it.each([
    ['nothing used: the first entry', '', using(), '#FB923C'],
    ['the first free entry in palette order', 'x', using('#F59E0B', '#FB923C', '', undefined), '#34D399'],
    ['a lower-case colour takes no palette slot', 'x', using('#fb923c'), '#FB923C'],
    ['all taken: "abc" hashes to 96354', 'abc', using(...palette), '#22C55E'],
    ['all taken: the empty seed', '', using(...palette), '#FB923C'],
  ])('%s', (_case, seed, projects, colour) => {
    expect(recommendProjectColor(seed, projects)).toBe(colour);
  });

  it('walks the ten colours in their order as each is taken', () => {
    const taken: { color: string }[] = [];
    const offered: string[] = [];
    for (let i = 0; i < 10; i += 1) {
      const colour = recommendProjectColor('', taken);
      offered.push(colour);
      taken.push({ color: colour });
    }
    expect(offered).toEqual([
      '#FB923C',
      '#F59E0B',
      '#34D399',
      '#84CC16',
      '#22C55E',
      '#60A5FA',
      '#6366F1',
      '#A78BFA',
      '#FB7185',
      '#94A3B8',
    ]);
  });

  it('wraps the hash at 2^32 for long seeds, as whole-number arithmetic', () => {
    const seed = '项目'.repeat(40);
    let h = 0n;
    for (const unit of Array.from(seed, (_c, i) => BigInt(seed.charCodeAt(i))))
      h = (h * 31n + unit) % 2n ** 32n;
    expect(recommendProjectColor(seed, using(...palette))).toBe(palette[Number(h % 10n)]);
  });

  it('seeds with the name, else the code, else nothing', () => {
    expect([colorSeed({ name: 'n', code: 'c' }), colorSeed({ code: 'c' }), colorSeed({})]).toEqual([
      'n',
      'c',
      '',
    ]);
  });
});

describe('projectWriteBody', () => {
  const dates: [dayjs.Dayjs, dayjs.Dayjs] = [dayjs('2026-03-01'), dayjs('2026-04-30')];

  it('sends active when no status is set, days as text, and the picked colour as hex', () => {
    const body = projectWriteBody(
      { name: '春晚', code: 'C-1', dates, color: { toHexString: () => '#112233' }, templateId: 't1' },
      false,
    );
    expect(body).toEqual({
      name: '春晚',
      code: 'C-1',
      status: 'active',
      leader: undefined,
      startDate: '2026-03-01',
      endDate: '2026-04-30',
      description: undefined,
      type: undefined,
      color: '#112233',
    });
  });

  it.each([
    ['creating with a template', 't1', true, 't1'],
    ['creating blank', undefined, true, undefined],
    ['editing', 't1', false, undefined],
  ])('templateId when %s', (_case, templateId, creating, expected) => {
    expect(projectWriteBody({ name: 'x', dates, templateId, status: 'planning' }, creating).templateId).toBe(
      expected,
    );
  });
});

describe('editFormValues', () => {
  it('shows today in a missing end of the period', () => {
    const today = dayjs('2026-03-10 15:00');
    const values = editFormValues({ id: 1, name: 'x', startDate: '2026-02-01' }, today);
    expect(values.dates?.map((d) => d?.format('YYYY-MM-DD'))).toEqual(['2026-02-01', '2026-03-10']);
  });
});

describe('addProjectType', () => {
  it.each([
    ['blank text', '   ', 'empty'],
    ['an existing label with spaces around it', ' 综艺节目 ', 'duplicate'],
    ['a label differing only in case', 'Abc', 'added'],
  ])('%s', (_case, text, outcome) => {
    const types = [...DEFAULT_PROJECT_TYPES, { id: '9', label: 'abc', value: 'custom_9', color: 'blue' }];
    expect(addProjectType(types, text, 1).outcome).toBe(outcome);
  });

  it('takes id and value from one clock reading and appends the type', () => {
    const result = addProjectType(DEFAULT_PROJECT_TYPES, ' 广告 ', 1767225600123);
    expect(result).toMatchObject({
      outcome: 'added',
      added: { id: '1767225600123', label: '广告', value: 'custom_1767225600123', color: 'blue' },
    });
    if (result.outcome === 'added') expect(result.list).toHaveLength(DEFAULT_PROJECT_TYPES.length + 1);
  });
});

describe('leader options', () => {
  const users: User[] = [
    { id: 1, name: '王海峰', role: 'project_manager', department: 'dept_project' },
    { id: 2, name: '陈思远', role: 'team_leader' },
    { id: 3, name: 'Alice', role: 'director' },
    { id: 4, name: '张伟', role: 'specialist' },
    { id: 5, name: '周启明', role: 'super_admin', department: 'dept_management' },
    { id: 6, name: '林雅婷', role: 'admin' },
  ];

  it('offers managing roles but no team leaders, in list order, with the department name', () => {
    const departments = [
      { id: '3', value: 'dept_project', name: '项目部', color: 'purple', description: '' },
    ];
    expect(leaderOptions(users, departments).map((o) => o.label)).toEqual([
      '王海峰 (项目部)',
      'Alice',
      // A value without a configured department shows as stored.
      '周启明 (dept_management)',
      '林雅婷',
    ]);
    expect(leaderOptions(users, departments)[0].value).toBe('王海峰');
  });

  it('filters on the shown text, ignoring case', () => {
    expect(leaderOptionMatches('alI', { label: 'Alice' })).toBe(true);
    expect(leaderOptionMatches('DEPT_PROJ', { label: '王海峰 (dept_project)' })).toBe(true);
    expect(leaderOptionMatches('x', { label: 'Alice' })).toBe(false);
  });
});

describe('template texts', () => {
  it('leaves out an unknown update day instead of showing today', () => {
    const template = { id: 1, name: 't', columnCount: 3, taskCount: 12 };
    expect(templateSummary(template, true)).toBe('3 个看板列 · 12 个任务');
    expect(templateSourceLine(template)).toBe('来源项目：已删除');
  });

  it('shows the day of a known update and the source project', () => {
    const template = { id: 1, name: 't', updatedAt: '2026-02-03T10:00:00+08:00', sourceProjectName: '春晚' };
    expect(templateSummary(template, true)).toBe('0 个看板列 · 0 个任务 · 更新于 2026-02-03');
    expect(templateSourceLine(template)).toBe('来源项目：春晚 · 更新于 2026-02-03');
  });
});
