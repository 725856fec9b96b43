/*
 * Pins how the publish form, AI replies and schedule clashes turn into request bodies and
 * user-facing text. The functions are called directly with plain values, without mocks or a
 * server. Most groups check two things: which input survives, and which default or fallback
 * wording replaces what is missing. The member list is shared by the tests that resolve executors
 * and must stay unchanged between them.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from './days';
import {
  aiTaskBody,
  buildPublishBody,
  conflictRows,
  conflictSentence,
  ganttClashNotice,
  pickSuggestedMember,
  precheckNeeded,
  publishClashNotice,
  templateFieldKeys,
  type PublishFormValues,
} from './publishing';
import type { ConflictingTask, User } from './records';

/**
 * Id, name, username and account all differ, within a member and between the two, so a match shows
 * which field was used.
 */
const members: User[] = [
  { id: 'u-1', name: '张三', username: 'zhangsan', account: 'zs01' },
  { id: 'u-2', name: '李四', username: 'lisi', account: 'ls02' },
];
const context = { projectId: 'p-1', columnId: 'c-1', memberUsers: members };

describe('buildPublishBody', () => {
  // 'gone' matches no member and is dropped while 'u-2' stays. The dispatch mode steers the
  // assignees but is not itself sent.
  it('sends a direct task with every filled field and leaves empty ones out', () => {
    const values: PublishFormValues = {
      type: 'editing',
      title: '粗剪',
      dispatchMode: 'direct',
      description: '  按脚本粗剪  ',
      priority: 'high',
      assignees: ['u-2', 'gone'],
      location: '',
      recordingSession: undefined,
      dates: [dayjs('2026-03-02'), dayjs('2026-03-04')],
      cameraCompleteTime: dayjs('2026-03-01'),
      editTime: null,
    };
    // `toEqual` ignores keys whose value is undefined, but an empty location or a null edit time
    // in the body would fail. `materialCopied` and `cameraProgress` appear although the form never
    // set them.
    expect(buildPublishBody(values, context)).toEqual({
      title: '粗剪',
      type: 'editing',
      description: '按脚本粗剪',
      priority: 'high',
      assignees: ['u-2'],
      startDate: '2026-03-02',
      endDate: '2026-03-04',
      cameraCompleteTime: '2026-03-01',
      materialCopied: false,
      cameraProgress: '未进行',
      projectId: 'p-1',
      columnId: 'c-1',
    });
  });

  // Public mode wins even over a valid member. The last row shows that executors are resolved to
  // ids in the order chosen, not in member order.
  it.each<[string, PublishFormValues, unknown[]]>([
    ['public mode ignores chosen executors', { title: 't', dispatchMode: 'public', assignees: ['u-1'] }, []],
    ['no executor still a member', { title: 't', assignees: ['gone'] }, []],
    ['no executors chosen', { title: 't' }, []],
    ['executors named by account or name', { title: 't', assignees: ['ls02', '张三'] }, ['u-2', 'u-1']],
  ])('%s: assignees %j', (_case, values, assignees) => {
    // The cast lets the checks below read the body by key without the request type's limits.
    const body = buildPublishBody(values, context) as unknown as Record<string, unknown>;
    expect(body.assignees).toEqual(assignees);
    expect(body.materialCopied).toBe(false);
    expect(body.priority).toBe('medium');
    expect(body).not.toHaveProperty('description');
    expect(body).not.toHaveProperty('startDate');
  });

  // The spread comes first, so the undefined `columnId` replaces the one in the shared context.
  it('leaves out a description that is only blanks and a missing first column', () => {
    const body = buildPublishBody({ title: 't', description: '   ' }, { ...context, columnId: undefined });
    expect(body).not.toHaveProperty('description');
    expect(body).not.toHaveProperty('columnId');
  });
});

describe('aiTaskBody', () => {
  // The item carries its own project, column, status and people on purpose: the ids passed as
  // arguments must win and the rest must not get through.
  it('takes only title and duration from the item, then the page decides project and column', () => {
    const item = {
      title: '后端接口',
      duration: 2,
      status: 'done',
      assignees: ['u-9'],
      creator: { id: 'u-9' },
      projectId: 'other',
      columnId: 'other-col',
      description: 'x',
    };
    expect(aiTaskBody(item, 'p-1', 'c-1')).toEqual({
      title: '后端接口',
      duration: 2,
      projectId: 'p-1',
      columnId: 'c-1',
    });
  });

  // The cast gets text past the type checker, as parsed JSON could. The value is left out, not
  // converted to 3.
  it('drops a duration that is not a number', () => {
    expect(aiTaskBody({ title: 'a', duration: '3' as unknown as number }, 'p-1', 'c-1')).toEqual({
      title: 'a',
      projectId: 'p-1',
      columnId: 'c-1',
    });
  });
});

describe('templateFieldKeys', () => {
  it('follows the template of the chosen type, general by default, known keys only', () => {
    const templates = [
      { type: 'general', name: '通用', defaultFields: ['dependencies'] },
      { type: 'shoot', name: '拍摄', defaultFields: ['cameraCompleteTime', 'editTime', 'bogus'] },
    ];
    expect([...templateFieldKeys(templates, undefined)]).toEqual(['dependencies']);
    expect([...templateFieldKeys(templates, 'shoot')]).toEqual(['cameraCompleteTime', 'editTime']);
    // Only an absent type falls back to general; a type without a template gives an empty set.
    expect(templateFieldKeys(templates, 'missing').size).toBe(0);
  });
});

describe('precheck', () => {
  // The first row is complete, and each later row lacks one thing: the project, the assignees or
  // the end date.
  it.each([
    [{ projectId: 'p', assigneeIds: ['u'], startDate: '2026-01-01', endDate: '2026-01-02' }, true],
    [{ projectId: undefined, assigneeIds: ['u'], startDate: '2026-01-01', endDate: '2026-01-02' }, false],
    [{ projectId: 'p', assigneeIds: [], startDate: '2026-01-01', endDate: '2026-01-02' }, false],
    [{ projectId: 'p', assigneeIds: ['u'], startDate: '2026-01-01', endDate: undefined }, false],
  ])('precheckNeeded %#', (request, needed) => {
    expect(precheckNeeded(request)).toBe(needed);
  });

  const current = { name: '本项目' };
  // Blank names, the current project and repeats are removed, keeping first-seen order: 乙, 甲, 乙
  // becomes 乙、甲. The leading 继续 is cut from the action, so 继续修改 reads 修改, unless nothing would be
  // left.
  it.each<[string, (string | undefined)[], string, string]>([
    [
      'no other project',
      ['本项目', '', undefined],
      '继续创建',
      '所选成员在当前时间段已有任务安排，确定要创建吗？',
    ],
    ['one project', ['甲', '本项目', '甲'], '继续修改', '所选成员在 甲 项目已有任务安排，确定要修改吗？'],
    ['two projects', ['乙', '甲', '乙'], '继续创建', '所选成员在 乙、甲 等项目已有任务安排，确定要创建吗？'],
    ['action text that is only 继续', ['甲'], '继续', '所选成员在 甲 项目已有任务安排，确定要继续吗？'],
  ])('sentence with %s', (_case, names, action, sentence) => {
    expect(
      conflictSentence(
        names.map((projectName) => ({ projectName })),
        current,
        action,
      ),
    ).toBe(sentence);
  });

  // Twelve conflicts go in, two written out and ten generated, so the cut to 8 is visible.
  it('lists the first 8 conflicts with their fallbacks', () => {
    const conflicts: ConflictingTask[] = [
      {
        id: 1,
        title: '拍摄',
        projectName: '甲',
        assignees: [{ name: '张三' }, { name: '李四' }],
        startDate: '2026-01-01',
        endDate: '2026-01-03',
      },
      { id: 2, title: '调色', assignee: '王五', startDate: '2026-01-02' },
      ...Array.from({ length: 10 }, (_, i) => ({ id: 10 + i, title: `t${i}`, assignees: [] })),
    ];
    const rows = conflictRows(conflicts);
    expect(rows).toHaveLength(8);
    expect(rows[0]).toEqual({
      heading: '甲 / 拍摄',
      people: '张三 / 李四',
      period: '2026-01-01 ~ 2026-01-03',
    });
    // Without an `assignees` list the single `assignee` is shown, and the missing end day becomes
    // a dash.
    expect(rows[1]).toEqual({ heading: '未命名项目 / 调色', people: '王五', period: '2026-01-02 ~ -' });
    // An empty list with no single assignee reads as unassigned.
    expect(rows[2]).toEqual({ heading: '未命名项目 / t0', people: '未分配', period: '- ~ -' });
  });
});

describe('conflict dialogs', () => {
  // Has the shape of a failed HTTP call's error: status 409 (Conflict) with the reply body under
  // `data`.
  const refusal = (data: unknown) => ({ response: { status: 409, data } });

  // An empty reply body forces each dialog to use its own default message and details.
  it('titles the publish and Gantt refusals differently and falls back per dialog', () => {
    expect(publishClashNotice(refusal({}))).toEqual({
      title: '排期冲突预警',
      message: '当前时间段存在任务冲突',
      details: '请调整任务时间后重试。',
    });
    expect(ganttClashNotice(refusal({}))).toEqual({
      title: '排期冲突警告',
      message: '排期冲突预警',
      details: '该时间段内已存在其他任务安排。',
    });
    // Text from the reply replaces the defaults; `toMatchObject` leaves the title unchecked here.
    expect(ganttClashNotice(refusal({ message: '张三已有安排', details: '1月2日' }))).toMatchObject({
      message: '张三已有安排',
      details: '1月2日',
    });
  });

  // Null tells the caller to treat the error as something else. A plain Error has no `response` at
  // all, and reading it must not throw.
  it('is no clash for other statuses or no reply', () => {
    expect(publishClashNotice({ response: { status: 500, data: {} } })).toBeNull();
    expect(ganttClashNotice(new Error('timeout'))).toBeNull();
  });
});

describe('pickSuggestedMember', () => {
  it.each([
    ['id', 'u-2'],
    ['name', '李四'],
    ['username', 'lisi'],
    ['account', 'ls02'],
  ])('finds the member named by %s', (_field, assignee) => {
    // The function takes the raw reply text, hence the `JSON.stringify`. The second member is
    // expected, so simply returning the first would fail.
    const picked = pickSuggestedMember(JSON.stringify({ assignee, reason: '负载最低' }), members);
    expect(picked).toEqual({ member: members[1], reason: '负载最低' });
  });

  // A well-formed reply naming a stranger gets a different message from a malformed one. The text
  // 'null' is valid JSON, so it parses and must be caught before `assignee` is read.
  it.each([
    [JSON.stringify({ assignee: 'nobody' }), 'AI 推荐的执行人不在当前项目成员中'],
    [JSON.stringify({ reason: 'x' }), 'AI 返回格式错误'],
    [JSON.stringify({ assignee: '' }), 'AI 返回格式错误'],
    ['null', 'AI 返回格式错误'],
  ])('refuses %s', (reply, text) => {
    expect(() => pickSuggestedMember(reply, members)).toThrow(text);
  });
});
