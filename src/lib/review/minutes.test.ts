/*
 * Pins down how a review meeting becomes minutes and then tasks. Meeting data goes into a prompt,
 * the AI's reply is parsed into a document and a task list, that list becomes editable drafts, and
 * the selected drafts are sent as create calls. One test feeds the prompt to the local service's
 * real minutesFromPrompt, so both sides must agree on the text format. Elsewhere replies are fixed
 * strings and the create call is passed in as a function. Much of the prompt wording is compared
 * exactly, so changing a heading or a fallback text means changing it here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { minutesFromPrompt } from '../../../local-service/src/routes/ai';
import type { User } from '../records';
import type { ChatMessage } from './protocol';
import {
  buildMinutesPrompt,
  buildTaskDrafts,
  createExtractedTasks,
  meetingUserNames,
  MINUTES_PARSE_MESSAGE,
  parseMinutesReply,
  type TaskDraft,
} from './minutes';

/**
 * The content doubles as the id, so two lines with the same text would share one. The default
 * timestamp shows up literally in the expected chat section.
 */
const chatLine = (name: string, content: string, timestamp = '2026-12-28T10:00:00.000Z'): ChatMessage => ({
  id: content,
  content,
  user: { name },
  timestamp,
});

describe('buildMinutesPrompt', () => {
  // Drops the framing line breaks, then cuts at blank lines. This works only while no section
  // holds a blank line of its own, so fixture texts must not contain one.
  const sections = (prompt: string) => prompt.slice(1, -1).split('\n\n');

  it('holds the instructions, notes, annotations, chat and requirements in order, framed by line breaks', () => {
    const notes = [{ id: 'b1', type: 'paragraph', props: {}, content: [{ type: 'text', text: '开场慢' }] }];
    const prompt = buildMinutesPrompt({
      title: '第1期 粗剪',
      notes,
      annotations: [
        { time: 12.5, text: '字幕错字', user: '李娜' },
        { time: 10, text: '调色偏暖', user: '' },
      ],
      chat: [chatLine('系统', '张伟 加入了审阅室'), chatLine('张伟', '同意')],
    });
    expect(prompt.startsWith('\n') && prompt.endsWith('\n')).toBe(true);
    const [intro, notesPart, annotations, chat, demands] = sections(prompt);
    expect(intro).toContain('《审片会议纪要》');
    // "." does not match a line break, so both key names must stand on one line of the
    // introduction, in this order.
    expect(intro).toMatch(/"documentContent".*"tasks"/);
    expect(notesPart).toBe(`【人工协同大纲】：\n${JSON.stringify(notes)}`);
    // The annotations go in as 12.5 before 10 and come out the same way: the prompt neither sorts
    // nor reformats the seconds. An empty user is written as "成员".
    expect(annotations).toBe('【时间轴批注】：\n[12.5s] 李娜: 字幕错字\n[10s] 成员: 调色偏暖');
    expect(chat).toBe(
      '【语音速记记录】：\n[2026-12-28T10:00:00.000Z] 系统: 张伟 加入了审阅室\n[2026-12-28T10:00:00.000Z] 张伟: 同意',
    );
    expect(demands.startsWith('要求：\n1. ')).toBe(true);
    // Takes the text from the first "[" to the last "]", so the example list must be the outermost
    // brackets of the requirements. A bracket added in another requirement would make JSON.parse
    // fail here.
    const example = JSON.parse(
      demands.slice(demands.indexOf('['), demands.lastIndexOf(']') + 1),
    ) as unknown[];
    expect(example).toEqual([
      { type: 'heading', props: { level: 1 }, content: '会议纪要：第1期 粗剪' },
      { type: 'heading', props: { level: 2 }, content: '🎯 核心结论' },
      { type: 'paragraph', content: '（概括当前版本是否通过，及最主要结论）' },
      { type: 'heading', props: { level: 2 }, content: '👤 发言人观点总结' },
      { type: 'bulletListItem', content: '[发言人A]：...' },
      { type: 'heading', props: { level: 2 }, content: '✅ 任务与待办清单' },
      { type: 'checkListItem', props: { checked: false }, content: '`00:15s` [提出人：XXX] 需要修改...' },
    ]);
    expect(demands).toMatch(/3\. "tasks".*"title".*"assigneeName"/);
  });

  it('writes "[]" with the notes closed and the empty texts without annotations or chat', () => {
    const [, notesPart, annotations, chat] = sections(
      buildMinutesPrompt({ title: '临时会议', notes: null, annotations: [], chat: [] }),
    );
    expect(notesPart).toBe('【人工协同大纲】：\n[]');
    expect(annotations).toBe('【时间轴批注】：\n无时间轴批注');
    expect(chat).toBe('【语音速记记录】：\n无聊天记录');
  });

  it("is answered by the local service's built-in AI with one to-do per annotation", () => {
    const prompt = buildMinutesPrompt({
      title: '宣传片',
      notes: [],
      annotations: [{ time: 3, text: 'logo 放大', user: '王海峰' }],
      chat: [],
    });
    const minutes = parseMinutesReply(minutesFromPrompt(prompt));
    // The annotation's author does not become the assignee: 王海峰 wrote it, yet assigneeName stays
    // empty.
    expect(minutes.tasks).toEqual([{ title: 'logo 放大', assigneeName: '' }]);
    expect((minutes.documentContent as { content: string }[])[0].content).toBe('会议纪要：宣传片');
  });
});

describe('parseMinutesReply', () => {
  // The failing cases replace console.error; restoring it keeps the silenced version out of later
  // tests.
  afterEach(() => vi.restoreAllMocks());
  const body = {
    documentContent: [{ type: 'paragraph', content: '通过' }],
    tasks: [{ title: '改字幕', assigneeName: '张伟' }],
  };
  const json = JSON.stringify(body);

  it.each([
    ['bare JSON', json],
    ['a json fence', '```json\n' + json + '\n```'],
    ['a json fence with CRLF', '```json\r\n' + json + '\r\n```'],
    ['a bare fence and spaces', '  ```\n' + json + '\n```  '],
  ])('parses %s', (_name, summary) => {
    expect(parseMinutesReply(summary)).toEqual(body);
  });

  // Only a lower-case or bare fence around the whole text is stripped. Prose before the JSON or an
  // upper-case tag fails, and so does valid JSON that is not an object.
  it.each([
    ['prose before the JSON', '以下是纪要：\n' + json],
    ['an upper-case fence tag', '```JSON\n' + json + '\n```'],
    ['malformed JSON', '{"documentContent": [}'],
    ['an empty text', ''],
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
    ['a missing summary', undefined],
    ['a summary that is not text', { documentContent: [] }],
  ])('fails on %s with the parse message', (_name, summary) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => parseMinutesReply(summary)).toThrow(MINUTES_PARSE_MESSAGE);
    // The log receives the summary exactly as passed in, even when it is undefined or an object.
    expect(log).toHaveBeenCalledWith('AI 返回格式解析失败:', summary);
  });

  // Wrong shapes are not errors here: a bad list becomes empty, a bad entry is dropped, and a bad
  // assigneeName becomes "" while its task stays. Of the five mixed entries, two survive.
  it.each([
    ['no tasks field', {}, []],
    ['tasks as text', { tasks: '改字幕' }, []],
    ['an empty list', { tasks: [] }, []],
    [
      'mixed entries',
      { tasks: [null, '改字幕', { title: 7 }, { title: '调色' }, { title: '配乐', assigneeName: 3 }] },
      [
        { title: '调色', assigneeName: '' },
        { title: '配乐', assigneeName: '' },
      ],
    ],
  ])('keeps only object tasks with a text title: %s', (_name, reply, tasks) => {
    expect(parseMinutesReply(JSON.stringify(reply)).tasks).toEqual(tasks);
  });

  it('hands over a documentContent that is not a list as it came', () => {
    expect(parseMinutesReply('{"documentContent": "纪要"}').documentContent).toBe('纪要');
  });
});

describe('meetingUserNames', () => {
  it('leaves out guests and always holds the host', () => {
    const people = [
      { id: '王海峰', name: '王海峰' },
      { id: 'guest_1_abcdefghi', name: '访客' },
      { id: '张伟', name: '张伟' },
    ];
    expect(meetingUserNames(people, '王海峰')).toEqual(['王海峰', '张伟']);
    // Without the first entry the host is missing from the people, so he is added at the end; in
    // the call above he is present and keeps his place without a duplicate.
    expect(meetingUserNames(people.slice(1), '王海峰')).toEqual(['张伟', '王海峰']);
  });
});

describe('buildTaskDrafts', () => {
  // 李娜 is the user name of u-2 and the name of u-3. Expecting u-2 shows that list order decides,
  // not a preference for names. The empty name of u-2 also shows that an empty assigneeName must
  // not match it.
  const users: User[] = [
    { id: 'u-1', name: '张伟', username: 'zw' },
    { id: 'u-2', name: '', username: '李娜' },
    { id: 'u-3', name: '李娜', username: 'ln' },
  ];

  it.each([
    ['a name', '张伟', ['u-1']],
    ['a user name only', 'zw', ['u-1']],
    ['the first user by name or user name', '李娜', ['u-2']],
    ['nobody', '王五', []],
    ['an empty name', '', []],
  ])('preselects the executor by %s', (_name, assigneeName, assigneeIds) => {
    const [draft] = buildTaskDrafts([{ title: 't', assigneeName }], users, 'p-1');
    expect(draft).toEqual({
      id: 0,
      selected: true,
      title: 't',
      assigneeIds,
      dates: null,
      projectId: 'p-1',
      created: false,
    });
  });

  it('numbers the drafts by their place and leaves the project open without one', () => {
    const drafts = buildTaskDrafts(
      [
        { title: 'a', assigneeName: '' },
        { title: 'b', assigneeName: '' },
      ],
      users,
      undefined,
    );
    expect(drafts.map((d) => [d.id, d.projectId])).toEqual([
      [0, null],
      [1, null],
    ]);
  });
});

describe('createExtractedTasks', () => {
  const draft = (id: number, change: Partial<TaskDraft> = {}): TaskDraft => ({
    id,
    selected: true,
    title: `任务${id}`,
    assigneeIds: [],
    dates: null,
    projectId: 'p-1',
    created: false,
    ...change,
  });
  const source = { title: '第1期 粗剪', projectId: 'p-1', columnId: 'c-1' };

  it('sends the bodies one after another, dates as days, and counts the selected', async () => {
    const bodies: unknown[] = [];
    let running = 0;
    const create = async (body: unknown) => {
      // Fails if a second call starts before the first has finished. The throw would reject this
      // call, which createExtractedTasks reports as "failed", so the outcome check below would
      // catch it.
      expect(running).toBe(0);
      running++;
      // Keeps each call open across a timer turn; without the wait, overlapping calls could go
      // unnoticed.
      await new Promise((r) => setTimeout(r, 1));
      bodies.push(body);
      running--;
    };
    const outcome = await createExtractedTasks(
      [
        draft(0, { assigneeIds: ['u-1'], dates: ['2026-12-28', '2026-12-30'] }),
        draft(1, { selected: false }),
        draft(2),
      ],
      source,
      create,
    );
    // "created" holds draft ids, not positions among the sent bodies: the unselected draft 1
    // leaves a gap.
    expect(outcome).toEqual({ kind: 'done', count: 2, created: [0, 2] });
    expect(bodies).toEqual([
      {
        title: '任务0',
        projectId: 'p-1',
        columnId: 'c-1',
        assignees: ['u-1'],
        startDate: '2026-12-28',
        endDate: '2026-12-30',
        type: 'editing',
        description: '自动创建自审片会议纪要待办事项。\n源任务：第1期 粗剪',
      },
      expect.objectContaining({ title: '任务2' }),
    ]);
    // objectContaining ignores extra keys, so the missing start date needs its own check.
    expect(bodies[1]).not.toHaveProperty('startDate');
  });

  it('writes "未知" for an untitled source and sends no column without one', async () => {
    const create = vi.fn(async () => {});
    // The empty source has no project; the draft's own "p-1" is what lets the call go out.
    await createExtractedTasks([draft(0)], {}, create);
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ description: '自动创建自审片会议纪要待办事项。\n源任务：未知' }),
    );
    // The first recorded call is a list of arguments, so "0.columnId" looks inside the first one.
    expect(create.mock.calls[0]).not.toHaveProperty('0.columnId');
  });

  it('asks for a selection when none is made', async () => {
    const create = vi.fn();
    expect(await createExtractedTasks([draft(0, { selected: false })], source, create)).toEqual({
      kind: 'none-selected',
    });
    expect(create).not.toHaveBeenCalled();
  });

  // Projects are checked draft by draft, not up front, so draft 0 is already made when draft 1
  // stops the run. The caller must mark it as created before retrying, or it would be sent twice.
  // The retry's count of 2 covers every selected draft, while "created" names only the new one.
  it('stops at a draft without a project; the retry makes only what is still missing', async () => {
    const create = vi.fn(async () => {});
    const first = await createExtractedTasks([draft(0), draft(1, { projectId: null })], source, create);
    expect(first).toEqual({ kind: 'missing-project', title: '任务1', created: [0] });
    const retry = await createExtractedTasks([draft(0, { created: true }), draft(1)], source, create);
    expect(retry).toEqual({ kind: 'done', count: 2, created: [1] });
    expect(create.mock.calls.map((call) => (call as unknown as [{ title: string }])[0].title)).toEqual([
      '任务0',
      '任务1',
    ]);
  });

  it('stops at a failure and names what was made before it', async () => {
    const error = new Error('offline');
    const create = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(error);
    expect(await createExtractedTasks([draft(0), draft(1), draft(2)], source, create)).toEqual({
      kind: 'failed',
      error,
      created: [0],
    });
    // Draft 2 is never tried after draft 1 fails.
    expect(create).toHaveBeenCalledTimes(2);
  });
});
