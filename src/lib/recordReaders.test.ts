/*
 * Runs malformed replies and stored texts through the record readers and checks what the pages
 * would receive. Most cases sit in tables that pair a reader with a raw value and the expected
 * result, while the last ones go through `parseJson` or compare object identity. Together they pin
 * one policy: a bad entry leaves its list, a bad field leaves its record, and a value whose outer
 * shape is wrong reads as undefined. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { listOf, parseJson } from './reading';
import {
  readCurrentUser,
  readLoginReply,
  readNotification,
  readPresignedDownload,
  readProject,
  readProjectTemplate,
  readSummary,
  readTask,
  readTaskAnalysis,
  readTaskPage,
  readTaskTemplate,
  readTransferCandidate,
  readUser,
} from './recordReaders';
import { readReceivedInvite } from './meetingInvites';
import { DEPARTMENTS_KEY, PROJECT_TYPES_KEY, readStoredList } from './configLists';

/**
 * Answers null for a key other than the given one, as browser storage does for an absent key, so a
 * reader that asks under the wrong key finds nothing. Writes are discarded, which keeps the stored
 * text fixed during a case.
 */
const memory = (key: string, value: string) => ({
  getItem: (asked: string) => (asked === key ? value : null),
  setItem: () => {},
});

// Each shape once crashed a page or every page; each reader must hand on something the pages can use.
describe('readers of outside data', () => {
  it.each([
    [
      'notifications with null',
      listOf(readNotification),
      [null, { id: 'n1', title: '通知' }],
      [{ id: 'n1', title: '通知' }],
    ],
    [
      'a notification whose title is an object',
      listOf(readNotification),
      [{ id: 'n1', title: { zh: '通知' } }],
      [{ id: 'n1' }],
    ],
    [
      'tasks with null',
      listOf(readTask),
      [null, 3, 'x', { id: 't1', title: '剪辑' }],
      [{ id: 't1', title: '剪辑' }],
    ],
    [
      'assignees that are not a list',
      readTask,
      { id: 't1', title: 'A', assignees: { id: 'u1' } },
      { id: 't1', title: 'A' },
    ],
    [
      'both assignee shapes and the legacy assignee',
      readTask,
      {
        id: 't1',
        title: 'A',
        assignees: [{ id: 'u1', name: '甲' }, { userId: 'u2', user: { name: '乙' } }, null],
        assignee: '丙',
      },
      {
        id: 't1',
        title: 'A',
        assignees: [
          { id: 'u1', name: '甲' },
          { userId: 'u2', user: { name: '乙' } },
        ],
        assignee: '丙',
      },
    ],
    [
      'a task whose attachments, subtasks, comments and transfers hold null',
      readTask,
      {
        id: 't1',
        title: 'A',
        attachments: [null, { id: 'a1', filename: '粗剪.mp4' }, 'a2'],
        subtasks: [null, { id: 's1', title: '调色' }],
        comments: [{ id: 'c1', content: '收到' }, null],
        transfers: [null, { id: 'tr1', status: 'pending' }],
      },
      {
        id: 't1',
        title: 'A',
        attachments: [{ id: 'a1', filename: '粗剪.mp4' }],
        subtasks: [{ id: 's1', title: '调色' }],
        comments: [{ id: 'c1', content: '收到' }],
        transfers: [{ id: 'tr1', status: 'pending' }],
      },
    ],
    ['a task without a title', readTask, { id: 't1', title: 5 }, { id: 't1', title: '' }],
    ['a task without an id', readTask, { title: 'A' }, undefined],
    [
      'users with null',
      listOf(readUser),
      [null, { id: 'u1', name: '甲', skills: ['剪辑', 3] }],
      [{ id: 'u1', name: '甲', skills: ['剪辑'] }],
    ],
    [
      'task templates with null',
      listOf(readTaskTemplate),
      [null, { type: 'editing', name: '剪辑' }],
      [{ type: 'editing', name: '剪辑' }],
    ],
    [
      'project templates with null',
      listOf(readProjectTemplate),
      [null, { id: 'pt1', name: '综艺' }],
      [{ id: 'pt1', name: '综艺' }],
    ],
    [
      'transfer candidates with null or without an id',
      listOf(readTransferCandidate),
      [null, { username: '甲' }, { id: 'u2', username: '乙' }],
      [{ id: 'u2', username: '乙' }],
    ],
    [
      'an analysis whose subtasks hold null or an untitled item',
      readTaskAnalysis,
      { summary: '拆为两项', subtasks: [null, { duration: 2 }, { title: '剪辑', duration: 3 }] },
      {
        summary: '拆为两项',
        subtasks: [
          { duration: 2, title: '' },
          { title: '剪辑', duration: 3 },
        ],
      },
    ],
    ['an analysis whose subtasks are not a list', readTaskAnalysis, { subtasks: 'x' }, {}],
    [
      'a summary reply whose summary is not text',
      readSummary,
      { summary: { text: '纪要' } },
      { summary: '' },
    ],
    ['a download reply with an empty address', readPresignedDownload, { downloadUrl: '' }, undefined],
    [
      'columns that are not a list',
      readProject,
      { id: 'p1', name: '项目', columns: 'todo' },
      { id: 'p1', name: '项目' },
    ],
    [
      'columns holding null and tasks holding null',
      readProject,
      {
        id: 'p1',
        name: '项目',
        columns: [null, { id: 'c1', title: '待办', tasks: [null, { id: 't1', title: 'A' }] }],
      },
      { id: 'p1', name: '项目', columns: [{ id: 'c1', title: '待办', tasks: [{ id: 't1', title: 'A' }] }] },
    ],
    [
      'members that are not ids',
      readProject,
      { id: 'p1', name: 'P', projectMembers: ['u1', {}, null] },
      {
        id: 'p1',
        name: 'P',
        projectMembers: ['u1'],
      },
    ],
    [
      'a page of tasks with null',
      readTaskPage,
      { data: [null, { id: 't1', title: 'A' }], total: 1 },
      {
        data: [{ id: 't1', title: 'A' }],
        total: 1,
      },
    ],
    ['a stored user whose name is not text', readCurrentUser, { id: 'u1', name: { zh: '甲' } }, { id: 'u1' }],
    [
      'a login reply whose user name is an object',
      readLoginReply,
      { access_token: 'tok', user: { id: 'u1', name: { zh: '甲' }, account: 'user1' } },
      undefined,
    ],
    [
      'a login reply whose user has an empty name',
      readLoginReply,
      { access_token: 'tok', user: { id: 'u1', name: '', username: '甲' } },
      undefined,
    ],
    [
      'a login reply with a role of the wrong type',
      readLoginReply,
      { access_token: 'tok', user: { id: 'u1', name: '甲', role: 3 } },
      { access_token: 'tok', user: { id: 'u1', name: '甲' } },
    ],
    ['a login reply without a token', readLoginReply, { user: { id: 'u1' } }, undefined],
    [
      'a login reply with an empty token',
      readLoginReply,
      { access_token: '', user: { id: 'u1' } },
      undefined,
    ],
    ['a login reply without a user', readLoginReply, { access_token: 'tok', user: 'u1' }, undefined],
    [
      'an invitation with odd fields',
      readReceivedInvite,
      { taskId: 't1', targetUserIds: ['甲', null, 7], inviter: '乙' },
      {
        taskId: 't1',
        targetUserIds: ['甲', 7],
      },
    ],
    ['an invitation that is a list', readReceivedInvite, [{ taskId: 't1' }], undefined],
  ])('%s', (_case, read, value, expected) => {
    // The rows hold readers of different result types, so the cast gives them one callable
    // signature. `toEqual` treats a field set to undefined like a missing one, so these cases do
    // not tell the two apart.
    expect((read as (value: unknown) => unknown)(value)).toEqual(expected);
  });

  it.each([
    ['a list reply that is an HTML page', listOf(readTask), '<!doctype html><html></html>'],
    ['a list reply that is an object', listOf(readNotification), { data: [] }],
    ['a record reply that is a list', readProject, [{ id: 'p1' }]],
    ['a record reply that is null', readTask, null],
  ])('%s is unreadable, not empty', (_case, read, value) => {
    // Undefined is distinct from [] here: a caller can tell a reply it could not read from a list
    // that really has no entries.
    expect((read as (value: unknown) => unknown)(value)).toBeUndefined();
  });

  // Both texts start with null, so the surviving object must move up to index 0. In the second
  // row, label 7 is not text and comes back as ''.
  it.each([
    [
      DEPARTMENTS_KEY,
      '[null,{"id":"1","value":"dept_a","name":"甲部"}]',
      { id: '1', value: 'dept_a', name: '甲部' },
    ],
    [PROJECT_TYPES_KEY, '[null,{"id":"1","value":"tv","label":7}]', { id: '1', value: 'tv', label: '' }],
  ])('stored %s holding null keeps the objects', (key, stored, first) => {
    // The list passed in is empty, so an entry in the result can only stem from the stored text.
    const list = readStoredList(key, [], memory(key, stored));
    expect(list).toHaveLength(1);
    // Matches a subset, so the entry may carry further fields without failing the case.
    expect(list[0]).toMatchObject(first);
  });

  it('keeps a stored "__proto__" field from becoming the prototype', () => {
    // The input has to be JSON text: `JSON.parse` makes "__proto__" an own field, whereas an
    // object literal with that key would set the prototype straight away.
    const user = parseJson('{"id":"u1","__proto__":{"role":"super_admin"}}', readCurrentUser);
    expect(user).toEqual({ id: 'u1' });
    // Property access also searches the prototype chain, so this would give 'super_admin' if the
    // nested object had been assigned as the prototype.
    expect(user?.role).toBeUndefined();
  });

  it('hands a well-formed reply on as it came, and reads a faulty one into a copy, leaving it as it was', () => {
    const reply = JSON.parse(
      '{"id":"p1","name":"剧","columns":[{"id":"c1","title":"待办","tasks":[{"id":"t1","title":"剪辑","assignees":[{"id":"u1"}]}]}]}',
    );
    expect(readProject(reply)).toBe(reply);

    // Carries three faults: the project has no name, the second task's title is a number, and the
    // last task is null. The task list is rebuilt from index 1 on, which in turn gives the column
    // and the project new objects.
    const faulty = JSON.parse(
      '{"id":"p1","columns":[{"id":"c1","title":"待办","tasks":[{"id":"t1","title":"剪辑"},{"id":"t2","title":7},null]}]}',
    );
    // A deep snapshot is needed because the result shares entries with the input; a plain
    // reference would change along with it and hide a mutation.
    const before = structuredClone(faulty);
    const read = readProject(faulty);
    expect(read).toEqual({
      id: 'p1',
      name: '',
      columns: [
        {
          id: 'c1',
          title: '待办',
          tasks: [
            { id: 't1', title: '剪辑' },
            { id: 't2', title: '' },
          ],
        },
      ],
    });
    // Entries before the first faulty one are passed on, not copied.
    expect(read?.columns?.[0].tasks?.[0]).toBe(faulty.columns[0].tasks[0]);
    expect(faulty).toEqual(before);
  });

  it('counts stored JSON that does not parse as absent', () => {
    // The cut-off text makes `JSON.parse` throw; `parseJson` catches that and gives the same
    // undefined as for null or empty text, without calling the reader.
    expect(parseJson('{"id":', readCurrentUser)).toBeUndefined();
  });
});
