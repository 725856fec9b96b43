/*
 * Browser tests for the end of a review meeting: the host ends it, a scripted AI reply is turned
 * into minutes and to-dos, the minutes are stored as a document and the to-dos become tasks
 * through a dialog. person() gives an account its own browser context with a toast recorder, and a
 * meeting then runs in a popup of that window. The AI reply has to be scripted before the host
 * ends the meeting, because ending it sends the request. Rooms close themselves, so a test starts
 * waiting for the close before the step that causes it and reads the toasts afterwards.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { aiScript } from '../local-service/src/routes/ai';
import { expect, requestLog, screenshot, storeSessionFor, test, type RunningService } from './fixtures';
import { SAMPLE_720P as FIXTURE, checkRoomProtocol } from './rooms';

// Toasts of a window that closes right after showing them, as the test process received them.
const toasts = new WeakMap<Page, string[]>();

/**
 * Separate contexts keep the stored sessions of host and member apart. The binding and the init
 * script must be in place before the first page opens, so that its documents and those of later
 * popups run the recorder.
 */
async function person(browser: Browser, service: RunningService, account: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 1440, height: 900 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // One list for the whole context: the main window and its popups add to the same array, so
  // shown(room) also holds what the main window displayed.
  const seen: string[] = [];
  // The text is handed to the test process at once, which is why it outlives the window that
  // showed it.
  await context.exposeBinding('__toast', (_source, text: string) => void seen.push(text));
  await context.addInitScript(() => {
    // One toast causes many mutations, so each text is reported once per run of this script. The
    // same text shown twice therefore counts once.
    const reported = new Set<string>();
    const report = () => {
      for (const notice of Array.from(document.querySelectorAll('.ant-message-notice-title'))) {
        const text = notice.textContent ?? '';
        if (!text || reported.has(text)) continue;
        reported.add(text);
        (window as unknown as { __toast: (text: string) => void }).__toast(text);
      }
    };
    // A popup's first page keeps the window of its blank start but gets a new document: watch
    // whichever document is current.
    let watched: Document | null = null;
    const watch = () => {
      // Keeps one observer per document. Without this check the timer below would add another
      // every 20 ms.
      if (watched === document) return;
      watched = document;
      new MutationObserver(report).observe(document, { childList: true, subtree: true, characterData: true });
    };
    watch();
    setInterval(watch, 20);
  });
  // Popups are registered here as they open, so a room's toasts can be looked up without any work
  // in the test.
  context.on('page', (page) => toasts.set(page, seen));
  const page = await context.newPage();
  toasts.set(page, seen);
  await storeSessionFor(page, service, account);
  return page;
}

/** Every toast shown so far in the person's windows. */
const shown = (page: Page) => toasts.get(page) ?? [];

/**
 * Picks the first project in the list of this row's own project choice. The list of a row picked just
 * before can still be sliding shut, and an option caught in it goes hidden for good.
 */
async function pickFirstProject(page: Page, row: Locator): Promise<void> {
  const choice = row.getByRole('combobox', { name: '选择项目' });
  await choice.click();
  // The attribute names the list that belongs to this choice. getAttribute reads just once, so its
  // value is awaited here first; the id then picks the right dropdown when an earlier one is still
  // on the page.
  await expect(choice).toHaveAttribute('aria-controls', /.+/);
  const list = await choice.getAttribute('aria-controls');
  await page
    .locator('.ant-select-dropdown', { has: page.locator(`[id="${list}"]`) })
    .locator('.ant-select-item-option')
    .first()
    .click();
}

/** Opens the task's room in a meeting window of its own and enters it. */
async function enterTaskRoom(shell: Page, isHost: boolean): Promise<Page> {
  // Listening starts before window.open, or the popup could appear unnoticed.
  const opened = shell.waitForEvent('popup');
  // The shell must already be on the service's origin: the popup shares that origin's
  // localStorage, and both entries are written before it opens. Storage holds text, so the host
  // flag becomes "true" or "false".
  await shell.evaluate((host) => {
    localStorage.setItem('temp_meeting_task', JSON.stringify({ id: 't-2003', title: '第1期 粗剪' }));
    localStorage.setItem('temp_meeting_is_host', String(host));
    window.open('#/meeting/t-2003', '_blank');
  }, isHost);
  const room = await opened;
  await room.getByRole('button', { name: isHost ? '开启多人审阅' : '独立审阅' }).click();
  await expect(room.getByRole('button', { name: isHost ? '结束会议' : '离开会议' })).toBeVisible();
  return room;
}

/**
 * Names of the events the service received from this account, joined over its connections. Their
 * order is meaningful only within one connection.
 */
function roomEvents(service: RunningService, account: string) {
  return service.sockets
    .connections()
    .filter((c) => c.account === account)
    .flatMap((c) => c.events.filter((e) => e.direction === 'in').map((e) => e.event));
}

function posted(service: RunningService, path: string) {
  return requestLog(service)
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body as Record<string, unknown>);
}

/**
 * Wraps a value the way a chat model often does, in a Markdown JSON fence, so the page has to take
 * the fence off before parsing.
 */
const fenced = (value: unknown) => '```json\n' + JSON.stringify(value, null, 2) + '\n```';

/**
 * Serves as the scripted reply and again as the expected document content. That content is
 * compared as JSON text, so the order of blocks and of their keys counts.
 */
const MINUTES = [
  { type: 'heading', props: { level: 1 }, content: '会议纪要：第1期 粗剪' },
  { type: 'paragraph', content: '整体通过，片尾需调整。' },
  { type: 'checkListItem', props: { checked: false }, content: '`00:01s` [提出人：王海峰] 片尾字幕改白色' },
];

checkRoomProtocol();

test('the host ends with the notes open: the minutes become a meeting document, the to-dos become tasks, the member sees the end', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const hostShell = await person(browser, service, 'pm1');
  const a = await enterTaskRoom(hostShell, true);
  // The member enters after the host, so the host's chat gets the system line about 张伟 joining,
  // which the prompt is later checked for.
  const b = await enterTaskRoom(await person(browser, service, 'user1'), false);

  await a.getByRole('button', { name: '聊天', exact: true }).click();
  await a.getByPlaceholder('输入消息...').fill('开场再紧凑一点');
  await a.getByRole('button', { name: '发送' }).click();
  await expect(a.getByRole('list', { name: '聊天消息' }).getByText('开场再紧凑一点')).toBeVisible();
  await a.getByRole('button', { name: '云文档', exact: true }).click();
  const notes = a.locator('.notes-body [contenteditable="true"]');
  await notes.click();
  await a.keyboard.type('片尾字幕需要修改');

  // One assignee exists and one does not. The unknown name must leave the choice blank and still
  // give a task, with an empty assignee list.
  aiScript(service.service).reviewSummary({
    body: {
      summary: fenced({
        documentContent: MINUTES,
        tasks: [
          { title: '片尾字幕改白色', assigneeName: '张伟' },
          { title: '开场缩短 5 秒', assigneeName: '不存在的人' },
        ],
      }),
    },
  });
  // The member's window closes by itself while the host is still busy with the dialog, so the wait
  // is set up now. Its ten seconds run from here, not from the await further down.
  const bClosed = b.waitForEvent('close', { timeout: 10_000 });
  await a.getByRole('button', { name: '结束会议' }).click();
  await expect(a.getByRole('button', { name: '结束会议' })).toBeDisabled();
  await expect(b.getByRole('heading', { name: '会议已结束' })).toBeVisible();
  await expect(b.getByText('主持人已结束本次审阅会议，AI 纪要已生成并发送至您的系统通知。')).toBeVisible();

  const dialog = a.getByRole('dialog', { name: '提取为项目任务' });
  await expect(a.getByText('智能纪要已生成并归档，请确认派发待办事项')).toBeVisible();
  await expect(dialog.getByText('已自动识别出以下待办事项，请核对执行人与执行时间：')).toBeVisible();
  const rows = dialog.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByPlaceholder('任务描述')).toHaveValue('片尾字幕改白色');
  await expect(rows.nth(0).locator('.ant-select-selection-item')).toHaveText('张伟');
  await expect(rows.nth(1).locator('.ant-select-selection-item')).toHaveCount(0);
  // The reviewed task has a project: no project choice.
  await expect(dialog.getByText('选择项目')).toHaveCount(0);
  // After the dialog's opening animation.
  await a.waitForTimeout(500);
  await screenshot(a, 'review-minutes-extraction');

  // What the AI was asked: the notes as blocks, no annotations, the chat with its system lines.
  const [{ prompt }] = posted(service, '/ai/generate-review-summary') as [{ prompt: string }];
  expect(prompt.startsWith('\n') && prompt.endsWith('\n')).toBe(true);
  // The dot stops at a line break, so the notes must stand in the prompt as one line of JSON.
  const notesSection = /【人工协同大纲】：\n(.*)\n/.exec(prompt)?.[1] ?? '';
  expect(JSON.parse(notesSection)).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        type: 'paragraph',
        content: [expect.objectContaining({ text: '片尾字幕需要修改' })],
      }),
    ]),
  );
  expect(prompt).toContain('【时间轴批注】：\n无时间轴批注');
  expect(prompt).toMatch(/\] 系统: 张伟 加入了审阅室\n/);
  expect(prompt).toMatch(/\] 王海峰: 开场再紧凑一点\n/);
  expect(posted(service, '/ai/summarize-meeting')).toEqual([
    expect.objectContaining({ title: '第1期 粗剪', taskId: 't-2003', userIds: ['王海峰', '张伟'] }),
  ]);
  // One document only, holding the blocks without the fence and without the to-dos.
  expect(posted(service, '/documents')).toEqual([
    { title: '会议纪要：第1期 粗剪', type: 'meeting_minute', content: JSON.stringify(MINUTES) },
  ]);

  const aClosed = a.waitForEvent('close');
  await dialog.getByRole('button', { name: '确认创建' }).click();
  await aClosed;
  expect(shown(a)).toContain('成功创建 2 个任务');
  await bClosed;
  // The reply gave just a title and a name. 张伟 is resolved to u-1007, and the project, column,
  // type and description are added by the page.
  expect(posted(service, '/tasks')).toEqual([
    {
      title: '片尾字幕改白色',
      projectId: 'p-1001',
      columnId: 'c-1104',
      assignees: ['u-1007'],
      type: 'editing',
      description: '自动创建自审片会议纪要待办事项。\n源任务：第1期 粗剪',
    },
    expect.objectContaining({ title: '开场缩短 5 秒', assignees: [] }),
  ]);
  expect(roomEvents(service, 'pm1')).toContain('end_meeting');

  // The minutes are a document like any other.
  await hostShell.goto('/#/documents');
  await expect(hostShell.getByRole('row', { name: /会议纪要：第1期 粗剪/ })).toContainText('文档');
});

test.describe('replies that bring no tasks', () => {
  // Each row holds a case name, the AI reply, the toast to expect and the number of documents
  // stored. That number also decides whether the main window should load its notifications again.
  for (const [name, summary, toast, stored] of [
    [
      'prose before the JSON',
      '好的，以下是纪要：\n{"documentContent": [], "tasks": []}',
      'AI处理失败: AI 返回格式解析失败',
      0,
    ],
    [
      'minutes without to-dos',
      fenced({ documentContent: MINUTES, tasks: [] }),
      'AI会议纪要已生成并归档至云文档',
      1,
    ],
  ] as const) {
    test(`${name}: the room closes`, async ({ browser, service }) => {
      const shell = await person(browser, service, 'pm1');
      await shell.goto('/#/');
      await expect(shell.getByRole('button', { name: /通知/ }).first()).toBeVisible();
      const a = await enterTaskRoom(shell, true);
      aiScript(service.service).reviewSummary({ body: { summary } });
      // The main window has loaded its list by now, so these requests form the baseline. With one
      // before and two afterwards, reloads() gives 1.
      const before = requestLog(service).filter(
        (r) => r.method === 'GET' && r.path === '/notifications',
      ).length;
      const closed = a.waitForEvent('close');
      await a.getByRole('button', { name: '结束会议' }).click();
      await closed;
      expect(shown(a)).toContain(toast);
      expect(posted(service, '/documents')).toHaveLength(stored);
      // A stored minutes notice reaches the main window's list without a reload.
      const reloads = () =>
        requestLog(service).filter((r) => r.method === 'GET' && r.path === '/notifications').length - before;
      // The notice may arrive after the room has closed, hence the polling.
      if (stored) await expect.poll(reloads).toBe(1);
      else expect(reloads()).toBe(0);
    });
  }
});

test('a late AI is waited for, and a failing one closes the room; the service summary is not waited for', async ({
  browser,
  service,
}) => {
  const shell = await person(browser, service, 'pm1');
  const a = await enterTaskRoom(shell, true);
  // This request stays held until the last line of the test. The room closing before then proves
  // that it does not wait for the service's summary.
  service.service.hold({ method: 'POST', path: '/ai/summarize-meeting' });
  aiScript(service.service).reviewSummary({ status: 503, body: { message: 'AI 服务繁忙' } });
  const late = service.service.hold({ method: 'POST', path: '/ai/generate-review-summary' });
  await a.getByRole('button', { name: '结束会议' }).click();
  await late.arrived;
  await expect(a.getByText('正在生成智能纪要与提取待办事项...')).toBeVisible();
  // A pause with the reply still held: the progress text must remain, showing that the page has
  // not given up on a slow AI.
  await a.waitForTimeout(1500);
  await expect(a.getByText('正在生成智能纪要与提取待办事项...')).toBeVisible();
  const closed = a.waitForEvent('close');
  late.release();
  await closed;
  expect(shown(a)).toContain('AI处理失败: AI 服务繁忙');
  expect(posted(service, '/documents')).toEqual([]);
  service.service.release();
});

test('a quick meeting: the clean-up question comes before the end; a to-do without a project stops, and the retry makes only what is missing', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const shell = await person(browser, service, 'pm1');
  await shell.goto('/#/');
  await shell.getByRole('button', { name: '线上审阅室' }).click();
  const opened = shell.waitForEvent('popup');
  await shell
    .getByRole('dialog', { name: '创建临时线上审阅会议' })
    .getByRole('button', { name: '创建并进入' })
    .click();
  const a = await opened;
  await expect(a.getByRole('button', { name: '结束会议' })).toBeVisible();

  // Gives the room an uploaded file, which the clean-up question later offers to delete.
  await a.getByRole('button', { name: '选择播放素材' }).click();
  const picker = a.getByRole('dialog', { name: '选择或上传会议播放素材' });
  await picker.locator('input[type=file]').setInputFiles(FIXTURE);
  await expect(a.getByText('视频上传成功，已同步至全员')).toBeVisible();
  await expect(picker).toBeHidden();

  // Four entries, two usable: the plain string and the numeric title must be dropped, while a
  // missing or blank assignee is accepted. The dialog therefore shows two rows.
  aiScript(service.service).reviewSummary({
    body: {
      summary: fenced({
        documentContent: MINUTES,
        tasks: [{ title: '调色统一' }, { title: '补录旁白', assigneeName: '' }, 'not a task', { title: 7 }],
      }),
    },
  });
  await a.getByRole('button', { name: '结束会议' }).click();
  const question = a.getByRole('dialog').filter({ hasText: '清理临时文件' });
  await expect(question).toBeVisible();
  await expect(a.getByRole('button', { name: '结束会议' })).toBeDisabled();
  // Something that must not happen needs time to happen: end_meeting would show up in this pause
  // if it did not wait for the answer.
  await a.waitForTimeout(300);
  expect(roomEvents(service, 'pm1')).not.toContain('end_meeting');
  await question.getByRole('button', { name: '删除文件' }).click();
  await expect(a.getByText('临时文件已清理')).toBeVisible();
  const uploaded = requestLog(service).filter((r) => r.path === '/storage/upload');
  // One delete is expected per upload request. The keys are made at run time, so only their type
  // is checked.
  expect(posted(service, '/storage/delete')).toEqual(uploaded.map(() => ({ fileKey: expect.any(String) })));
  await expect.poll(() => roomEvents(service, 'pm1')).toContain('end_meeting');

  const dialog = a.getByRole('dialog', { name: '提取为项目任务' });
  const rows = dialog.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // A meeting without a task: each to-do asks for its project.
  await pickFirstProject(a, rows.nth(0));
  // Only the first row has a project. It is created and marked, the second stops the run, and the
  // dialog stays open for another try.
  await dialog.getByRole('button', { name: '确认创建' }).click();
  await expect(a.getByText('任务 "补录旁白" 缺少关联项目')).toBeVisible();
  await expect(a.getByText(/成功创建/)).toHaveCount(0);
  await expect(rows.nth(0).getByText('已创建')).toBeVisible();
  await screenshot(a, 'review-minutes-partly-created');
  expect(posted(service, '/tasks').map((t) => t.title)).toEqual(['调色统一']);

  await pickFirstProject(a, rows.nth(1));
  const closed = a.waitForEvent('close');
  await dialog.getByRole('button', { name: '确认创建' }).click();
  await closed;
  // The retry sends one request, but the toast counts both tasks, including the one from the first
  // attempt.
  expect(shown(a)).toContain('成功创建 2 个任务');
  // The full list shows that the first to-do was not posted again by the retry.
  expect(posted(service, '/tasks').map((t) => t.title)).toEqual(['调色统一', '补录旁白']);
  // A project chosen by hand brings no column, unlike the reviewed task in the first test, which
  // supplied c-1104.
  expect(posted(service, '/tasks')[0]).not.toHaveProperty('columnId');
});
