/*
 * Fixes the rules behind a task drawer: which actions a user gets on a task, how task data becomes
 * texts, form values and request bodies, and when asynchronous work has gone stale. Most cases are
 * tables that pass one input to a function and compare the result, using the users and task
 * builders declared at the top. The status cases combine two parts, filtering the moves by the
 * gates computed for a user. `DrawerSequence` is the stateful part, so each of its cases creates
 * its own instance and the order of calls matters there.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from './days';
import type { CurrentUser, Task, TaskTemplate } from './records';
import {
  assigneeOptions,
  attachmentDetail,
  claimFailureText,
  commentAuthor,
  customExtensionDays,
  downloadRoute,
  DrawerSequence,
  drawerGates,
  executorsText,
  fieldEditBody,
  fieldEditValues,
  formatMegabytes,
  isSendKey,
  isValidExtensionDays,
  periodText,
  showsDateRow,
  STATUS_MOVES,
  statusMoveBody,
  typeTagText,
  type DrawerGates,
} from './taskDrawer';

/**
 * `specialist` and `noId` share the name 张三, so the cases can show that a matching name does not
 * make someone the executor. `noRole` and `noId` each leave out one field to exercise the
 * missing-value paths.
 */
const users: Record<string, CurrentUser> = {
  superAdmin: { id: 'u-1', role: 'super_admin', name: '周' },
  admin: { id: 'u-2', role: 'admin' },
  leader: { id: 'u-5', role: 'team_leader' },
  specialist: { id: 'u-7', role: 'specialist', name: '张三' },
  other: { id: 'u-8', role: 'specialist', name: '李四' },
  noRole: { id: 'u-13' },
  noId: { role: 'specialist', name: '张三' },
};

/**
 * The overrides are spread last, so they win over the defaults. A field not passed is truly
 * absent, which the date-row cases depend on.
 */
const task = (over: Partial<Task> = {}): Task => ({ id: 't-1', title: 'T', ...over });
/**
 * The executor is u-7, the `specialist` user; for every other user in the table above this is
 * someone else's task.
 */
const mine = (status: string) => task({ status, assignees: [{ user: { id: 'u-7' } }] });
const unassigned = task({ status: 'todo', assignees: [] });

type GateName = keyof DrawerGates;
/**
 * Reduces the gates to the sorted names of those that are on. Comparing the full list catches a
 * gate wrongly open as well as one wrongly shut.
 */
const on = (gates: DrawerGates) => (Object.keys(gates) as GateName[]).filter((name) => gates[name]).sort();

describe('drawerGates', () => {
  // Each row gives the user, the loaded task, whether editing is on, and every gate expected to be
  // open. Some manager gates hold even with no task loaded, while `canDelete` and `canExtend` need
  // one. `canExtend` also goes away on a done task and during editing. A manager gets no
  // `canClaim` on an unassigned task.
  it.each<[string, CurrentUser, Task | null, boolean, GateName[]]>([
    ['nothing loaded, specialist', users.specialist, null, false, []],
    [
      'nothing loaded, manager',
      users.admin,
      null,
      false,
      ['canManageItems', 'canUseAttachments', 'canContribute', 'manager'],
    ],
    ['specialist, unassigned todo', users.specialist, unassigned, false, ['canClaim']],
    ['no role, unassigned todo', users.noRole, unassigned, false, ['canClaim']],
    [
      'manager, unassigned todo',
      users.leader,
      unassigned,
      false,
      ['canDelete', 'canExtend', 'canManageItems', 'canUseAttachments', 'canContribute', 'manager'],
    ],
    [
      'specialist, own todo',
      users.specialist,
      mine('todo'),
      false,
      ['self', 'canStart', 'canUseAttachments', 'canContribute'],
    ],
    [
      'specialist, own in_progress',
      users.specialist,
      mine('in_progress'),
      false,
      ['self', 'canSubmit', 'canUseAttachments', 'canContribute'],
    ],
    [
      'specialist, own review',
      users.specialist,
      mine('review'),
      false,
      ['self', 'canUseAttachments', 'canContribute'],
    ],
    ["colleague, someone else's todo", users.other, mine('todo'), false, []],
    [
      'admin, review',
      users.admin,
      mine('review'),
      false,
      [
        'canApprove',
        'canReject',
        'canDelete',
        'canExtend',
        'canManageItems',
        'canUseAttachments',
        'canContribute',
        'manager',
      ],
    ],
    [
      'admin, done',
      users.admin,
      mine('done'),
      false,
      ['canDelete', 'canManageItems', 'canUseAttachments', 'canContribute', 'manager'],
    ],
    [
      'super admin, in_progress',
      users.superAdmin,
      mine('in_progress'),
      false,
      [
        'canDelete',
        'canEdit',
        'canExtend',
        'canManageItems',
        'canUseAttachments',
        'canContribute',
        'manager',
        'superAdmin',
      ],
    ],
    [
      'super admin while editing',
      users.superAdmin,
      mine('in_progress'),
      true,
      [
        'canDelete',
        'canEdit',
        'canManageItems',
        'canUseAttachments',
        'canContribute',
        'manager',
        'superAdmin',
      ],
    ],
  ])('%s', (_name, user, loaded, editing, expected) => {
    // The expected names are copied before sorting because `sort` changes its array in place;
    // sorting both sides lets the rows list gates in any order.
    expect(on(drawerGates(user, loaded, editing))).toEqual([...expected].sort());
  });

  // One sign of an executor in any of these fields is enough to block a claim, even when
  // `assignees` itself is absent.
  it.each<[string, Partial<Task>]>([
    ['an executor entry', { assignees: [{ id: 'u-99' }] }],
    ['a legacy assignee by name', { assignee: '王五' }],
    ['a legacy assignee by id', { assignee: 'u-99' }],
    ['an assigneeId', { assigneeId: 'u-99' }],
  ])('nobody may claim a todo task with %s', (_name, fields) => {
    expect(drawerGates(users.specialist, task({ status: 'todo', ...fields }), false).canClaim).toBe(false);
  });

  // Ids are matched wherever a record may carry them, and compared as text: `assigneeId` 7 equals
  // the user id '7'. In the last row neither side has an id, and two missing ids must not count as
  // equal, or a user without an id would own such tasks.
  it.each<[string, Partial<Task>, CurrentUser, boolean]>([
    ['nested user id', { assignees: [{ user: { id: 'u-7' } }] }, users.specialist, true],
    ['flat entry id', { assignees: [{ id: 'u-7' }] }, users.specialist, true],
    ['entry userId', { assignees: [{ userId: 'u-7' }] }, users.specialist, true],
    ['assigneeId as number vs text', { assigneeId: 7 }, { id: '7', role: 'specialist' }, true],
    ['assignee holding the id', { assignee: 'u-7' }, users.specialist, true],
    ['names never count', { assignees: [{ name: '张三' }], assignee: '张三' }, users.specialist, false],
    ['no id on either side', { assignees: [{ name: '张三' }] }, users.noId, false],
  ])('self by %s', (_name, fields, user, expected) => {
    expect(drawerGates(user, task({ status: 'todo', ...fields }), false).self).toBe(expected);
  });
});

describe('extension days', () => {
  // Valid values are whole numbers from 1 to 90. The rows sit on both sides of each bound and add
  // a fraction, a negative number and NaN.
  it.each<[number, boolean]>([
    [0, false],
    [1, true],
    [7, true],
    [90, true],
    [91, false],
    [1.5, false],
    [-3, false],
    [Number.NaN, false],
  ])('%s days valid: %s', (days, valid) => {
    expect(isValidExtensionDays(days)).toBe(valid);
  });

  it('counts an emptied field as 0', () => {
    expect(customExtensionDays(null)).toBe(0);
    expect(customExtensionDays(undefined)).toBe(0);
    expect(customExtensionDays(12)).toBe(12);
    // Since 0 is below the minimum, an emptied field fails the same validity check as a bad number
    // and needs no separate test for null.
    expect(isValidExtensionDays(customExtensionDays(null))).toBe(false);
  });
});

describe('attachment texts', () => {
  // A megabyte is 1,048,576 bytes here, rounded to two decimals with trailing zeros dropped. So
  // 1,572,864 bytes give 1.5, while 5,242 bytes come to just under 0.005 and show as 0.
  it.each<[number | undefined, string]>([
    [1_572_864, '1.5 MB'],
    [1_048_576, '1 MB'],
    [0, '0 MB'],
    [undefined, '0 MB'],
    [5_242, '0 MB'],
    // exactly 0.005 MB and 1.125 MB: halves go up
    [5_242.88, '0.01 MB'],
    [1_179_648, '1.13 MB'],
    [1_184_890, '1.13 MB'],
    [104_857_600, '100 MB'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });

  it('shows a link as a link and a file by size, each with its version', () => {
    // The mimetype `link` decides the text, so the size of 0 never appears as '0 MB'.
    expect(attachmentDetail({ id: 1, mimetype: 'link', size: 0, version: 2 })).toBe('🔗 外部链接 · v2');
    expect(attachmentDetail({ id: 2, mimetype: 'video/mp4', size: 1_572_864, version: 1 })).toBe(
      '1.5 MB · v1',
    );
  });
});

describe('task texts', () => {
  // Each template ties a task type to a display name and to default fields; the fields decide
  // which date rows appear.
  const templates: TaskTemplate[] = [
    { type: 'editing', name: '剪辑任务', defaultFields: ['editTime'] },
    { type: 'shoot', name: '拍摄任务', defaultFields: ['cameraCompleteTime', 'location'] },
  ];

  it('names the type by its template, else 通用任务', () => {
    expect(typeTagText(task({ type: 'editing' }), templates)).toBe('剪辑任务');
    expect(typeTagText(task({ type: 'unknown' }), templates)).toBe('通用任务');
    expect(typeTagText(task({ type: 'editing' }), [])).toBe('通用任务');
    // A task without a type must not pick up a template whose type is blank; it keeps the general
    // name.
    expect(typeTagText(task(), [{ type: '', name: '空' }])).toBe('通用任务');
  });

  // A date row shows for either of two reasons: the task has the key, even with null in it, or its
  // type's template lists the field. Testing the value for truth instead would hide the null case.
  it.each<[string, Partial<Task>, 'cameraCompleteTime' | 'editTime', boolean]>([
    ['a null field still shows', { cameraCompleteTime: null }, 'cameraCompleteTime', true],
    ['an absent field hides', {}, 'cameraCompleteTime', false],
    ['the template lists it', { type: 'shoot' }, 'cameraCompleteTime', true],
    ['the template lists the other', { type: 'shoot' }, 'editTime', false],
    ['editing template', { type: 'editing' }, 'editTime', true],
  ])('date row: %s', (_name, fields, field, shown) => {
    expect(showsDateRow(task(fields), templates, field)).toBe(shown);
  });

  // The blank username of the second entry falls through to its name, so the fallback covers blank
  // texts as well as missing ones. The entry with only an id adds nothing, not even an extra
  // comma.
  it('joins executors by username, else name, else account, or shows -', () => {
    expect(
      executorsText(
        task({
          assignees: [
            { user: { username: '小王', name: '王' } },
            { name: '李', username: '' },
            { account: 'zhao' },
            { id: 'u-9' },
          ],
        }),
      ),
    ).toBe('小王, 李, zhao');
    expect(executorsText(task({ assignees: [] }))).toBe('-');
    expect(executorsText(task({ assignees: null }))).toBe('-');
  });

  it('writes the period with 未定 for a missing end', () => {
    expect(periodText(task({ startDate: '2025-03-01', endDate: '2025-03-09' }))).toBe(
      '2025-03-01 至 2025-03-09',
    );
    expect(periodText(task({ startDate: '2025-03-01', endDate: null }))).toBe('2025-03-01 至 未定');
    expect(periodText(task())).toBe('未定 至 未定');
  });

  it('takes the author badge from username, else name, else ?', () => {
    expect(commentAuthor({ username: '林雅婷', name: 'x' })).toEqual({ name: '林雅婷', initial: '林' });
    expect(commentAuthor({ name: 'zoe' })).toEqual({ name: 'zoe', initial: 'z' });
    // The emoji takes two UTF-16 units, so indexing the string with `[0]` would return half a
    // character. The initial has to be taken by code point.
    expect(commentAuthor({ name: '😀ok' }).initial).toBe('😀');
    // With no author the name stays blank and only the badge falls back to the question mark.
    expect(commentAuthor(null)).toEqual({ name: '', initial: '?' });
  });

  it('offers users by name, labelled with the role value', () => {
    // The option's value is the name, not the id, so a user without a name cannot be offered and
    // is left out. A null role drops the brackets too.
    expect(
      assigneeOptions([
        { id: 1, name: '王海峰', role: 'project_manager' },
        { id: 2, name: '吴', role: null },
        { id: 3, username: '无名' },
      ]),
    ).toEqual([
      { value: '王海峰', label: '王海峰 (project_manager)' },
      { value: '吴', label: '吴' },
    ]);
  });
});

describe('field edit', () => {
  // The preference differs from the executor text above: the name comes before the username here,
  // so the first entry gives 王 and not w. An entry with only an id is skipped.
  it('fills the form with executors by name, else username, else account', () => {
    const values = fieldEditValues(
      task({
        title: 'T',
        startDate: '2025-03-01',
        assignees: [
          { user: { name: '王', username: 'w' } },
          { username: 'li' },
          { account: 'zhao' },
          { id: 5 },
        ],
        cameraCompleteTime: null,
      }),
    );
    expect(values.assignees).toEqual(['王', 'li', 'zhao']);
    expect(values.description).toBe('');
    // `dates` is a start and end pair. Each side is parsed on its own, so a missing end gives null
    // beside a valid start.
    expect(values.dates[0]?.format('YYYY-MM-DD')).toBe('2025-03-01');
    expect(values.dates[1]).toBeNull();
    expect(values.cameraCompleteTime).toBeNull();
  });

  it('trims texts and sends every date as a day or null', () => {
    // `editTime` is not passed in, yet the body must carry it as null. `toEqual` treats a key
    // holding undefined as absent, but not one holding null, so dropping the key would fail here.
    expect(
      fieldEditBody({
        title: '  新标题 ',
        description: ' 要求\n ',
        assignees: ['王海峰'],
        dates: [null, null],
        cameraCompleteTime: dayjs('2025-04-02'),
      }),
    ).toEqual({
      title: '新标题',
      description: '要求',
      assignees: ['王海峰'],
      startDate: null,
      endDate: null,
      cameraCompleteTime: '2025-04-02',
      editTime: null,
    });
    // Only a title is given, so this also shows that missing dates and a missing description do
    // not make the function throw.
    expect(fieldEditBody({ title: 'x' }).assignees).toEqual([]);
  });
});

describe('status moves', () => {
  // What the header offers on a task, and what each offered button sends: its new status alone.
  it.each<[string, CurrentUser, Task, [string, object][]]>([
    [
      'its executor, on a task to do',
      users.specialist,
      mine('todo'),
      [['开始任务', { status: 'in_progress' }]],
    ],
    [
      'its executor, on a task in progress',
      users.specialist,
      mine('in_progress'),
      [['提交审核', { status: 'review' }]],
    ],
    ['its executor, on a task in review', users.specialist, mine('review'), []],
    [
      'a manager, on a task in review',
      users.admin,
      mine('review'),
      [
        ['通过', { status: 'done' }],
        ['驳回', { status: 'in_progress' }],
      ],
    ],
    ['a manager, on a task in progress', users.admin, mine('in_progress'), []],
    ['a colleague, on a task in progress', users.other, mine('in_progress'), []],
  ])('%s', (_case, user, shown, offered) => {
    const gates = drawerGates(user, shown, false);
    // Each move names the gate that opens it, so the offered buttons follow from the gates. An
    // admin on a task in review has `canApprove` and `canReject` open, which yields 通过 with `done`
    // and 驳回 with `in_progress`, in the order of `STATUS_MOVES`.
    const moves = STATUS_MOVES.filter((move) => gates[move.gate]);
    expect(moves.map((move) => [move.label, statusMoveBody(move)])).toEqual(offered);
  });
});

describe('claimFailureText', () => {
  // Builds the shape in which a failed request carries its reply. The plain `Error` in the last
  // row has no `response` at all, so the function must cope with that missing too.
  const reply = (status: number, data?: unknown) => ({ response: { status, data } });
  // A 409 has a fixed text that overrides the server's own message. Other statuses show the
  // server's message when there is one, and the general failure text otherwise.
  it.each<[string, unknown, string]>([
    ['409 with a message', reply(409, { message: '已有执行人' }), '任务已被其他同事抢走'],
    ['409 without one', reply(409), '任务已被其他同事抢走'],
    ['403 with a message', reply(403, { message: '无权领取' }), '无权领取'],
    ['500 without a message', reply(500, {}), '领取任务失败'],
    ['no reply at all', new Error('Network Error'), '领取任务失败'],
  ])('%s', (_name, error, text) => {
    expect(claimFailureText(error)).toBe(text);
  });
});

describe('isSendKey', () => {
  // An input method also uses Enter to confirm a candidate. That key press may carry either
  // `isComposing` or key code 229, so both are checked; relying on one alone could send a
  // half-written comment.
  it.each<[string, Parameters<typeof isSendKey>[0], boolean]>([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, false],
    ['Enter ending a composition', { key: 'Enter', isComposing: true }, false],
    ['Enter eaten by the input method', { key: 'Enter', keyCode: 229 }, false],
    ['another key', { key: 'a' }, false],
  ])('%s', (_name, event, sends) => {
    expect(isSendKey(event)).toBe(sends);
  });
});

describe('downloadRoute', () => {
  it.each<[string, string]>([
    ['http://app.test/files/a.mp4?sig=1', 'same-origin'],
    ['http://storage.test/a.mp4?sig=1', 'cross-origin'],
    ['https://app.test/a.mp4', 'cross-origin'],
    ['javascript:alert(1)', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['', 'refused'],
  ])('%s → %s', (address, kind) => {
    expect(downloadRoute(address, 'http://app.test').kind).toBe(kind);
  });
});

describe('DrawerSequence', () => {
  it('makes the work of an earlier opening stale', () => {
    const seq = new DrawerSequence();
    seq.open(true, 't-1');
    // A snapshot is what asynchronous work keeps from its start; passing it to `isCurrent`
    // afterwards tells whether the result still belongs to the drawer.
    const first = seq.snapshot();
    expect(seq.isCurrent(first)).toBe(true);
    seq.open(true, 't-2');
    expect(seq.isCurrent(first)).toBe(false);
    expect(seq.isCurrent(seq.snapshot())).toBe(true);
    // The same task opened again is a new opening too.
    const second = seq.snapshot();
    // The task id is unchanged, so comparing ids would let the old work through. The new opening
    // alone makes the snapshot stale.
    seq.open(true, 't-2');
    expect(seq.isCurrent(second)).toBe(false);
  });

  it('has nothing current while hidden or without a task', () => {
    const seq = new DrawerSequence();
    seq.open(false, 't-1');
    expect(seq.isCurrent(seq.snapshot())).toBe(false);
    seq.open(true, undefined);
    // Without a task there is nothing to tie work to, so callers must expect null from
    // `snapshot()`.
    expect(seq.snapshot()).toBeNull();
  });

  it('ends a context only while it is still in force', () => {
    const seq = new DrawerSequence();
    const a = seq.open(true, 't-1');
    const snap = seq.snapshot()!;
    const b = seq.open(true, 't-1');
    // `a` was already replaced by `b`, so this late close must do nothing; otherwise the end of an
    // old opening would hide the drawer that is now showing.
    seq.close(a);
    expect(seq.current).toBe(b);
    expect(seq.isCurrent(snap)).toBe(false);
    expect(seq.isCurrent(seq.snapshot())).toBe(true);
    seq.close(b);
    expect(seq.current).toMatchObject({ visible: false, taskId: undefined });
    // Closing raises the epoch as well, so a snapshot taken before the close cannot match a later
    // opening.
    expect(seq.current.epoch).toBeGreaterThan(b.epoch);
  });

  it('same epoch and task but hidden is not current', () => {
    // No later opening or close intervenes here, so being hidden is by itself enough for the
    // refusal.
    const seq = new DrawerSequence();
    seq.open(false, 't-1');
    expect(seq.isCurrent(seq.snapshot())).toBe(false);
  });

  it('keeps one claim per context, released only in that context', () => {
    const seq = new DrawerSequence();
    const ctx = seq.open(true, 't-1');
    const snap = seq.snapshot()!;
    seq.lock('claim', snap);
    expect(seq.isLocked('claim', snap)).toBe(true);
    // Locks are kept per name: holding `claim` leaves `extension` free in the same context.
    expect(seq.isLocked('extension', snap)).toBe(false);
    // The copy has the same field values but is another object. A release needs the very snapshot
    // that took the lock, so equal contents are not enough.
    expect(seq.release('claim', { ...snap })).toBe(false);
    expect(seq.release('claim', snap)).toBe(true);

    seq.lock('claim', snap);
    seq.close(ctx);
    // Closing the context drops its locks, so a claim still pending at that moment cannot block
    // the next opening.
    expect(seq.hasLock('claim')).toBe(false);
    const reopened = seq.open(true, 't-1');
    expect(reopened.epoch).toBeGreaterThan(ctx.epoch);
    // The old request's ending may not release a lock of the new context.
    const fresh = seq.snapshot()!;
    seq.lock('claim', fresh);
    // This is the late ending of the first request, on the same task. It gets false and the newer
    // lock stays, so a second claim cannot start while the new one is running.
    expect(seq.release('claim', snap)).toBe(false);
    expect(seq.isLocked('claim', fresh)).toBe(true);
  });
});
