/*
 * Exercises the AI routes through service.handle, without a network: first the built-in replies,
 * then the ones scripted with aiScript. The built-in replies are computed from the request and the
 * store alone, so the tests can compare exact values and repeat a call to get the same body. Each
 * test starts with a new service and an admin token, and scripts and pushed tasks live in that
 * service's store, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService, type ServiceReply } from '../core';
import { aiScript, splitDescription } from './ai';

let service: LocalService;
let token: string;

/**
 * With withToken false the authorization header is left out altogether, which is how the 401 case
 * is made.
 */
function post(path: string, body: unknown, withToken = true): Promise<ServiceReply> {
  const headers = withToken ? { authorization: `Bearer ${token}` } : {};
  return service.handle({ method: 'POST', path, headers, body });
}

beforeEach(() => {
  service = createLocalService({ testMode: true });
  token = service.tokenFor('admin').access_token;
});

describe('POST /ai/analyze', () => {
  it('splits the description into items with durations, the same way every time', async () => {
    // The line breaks already give three parts, so the comma in the third line is not split at.
    // Its 18 characters make ceil(18 / 10) = 2 days, the second line's 6 make 1, and the first
    // states 2天 itself. The leading numbers are stripped from the titles.
    const content = '1. 设计登录页面原型 2天\n2. 前端页面开发\n3. 后端登录接口与鉴权，含单元测试和联调';
    const first = await post('/ai/analyze', { content });
    expect(first.status).toBe(200);
    const body = first.body as { summary: string; subtasks: { title: string; duration: number }[] };
    expect(body.subtasks).toEqual([
      { title: '设计登录页面原型 2天', duration: 2 },
      { title: '前端页面开发', duration: 1 },
      { title: '后端登录接口与鉴权，含单元测试和联调', duration: 2 },
    ]);
    expect(body.summary).toContain('3 个子任务');
    expect((await post('/ai/analyze', { content })).body).toEqual(first.body);
  });

  it('splits a single sentence at its commas', () => {
    // No line break or sentence mark occurs here, so the first split yields one part and the
    // second one, at ， and 、, takes over.
    expect(splitDescription('新建登录页面，包含前端页面、后端接口').map((i) => i.title)).toEqual([
      '新建登录页面',
      '包含前端页面',
      '后端接口',
    ]);
  });

  it('refuses an empty description and a missing token', async () => {
    expect((await post('/ai/analyze', { content: '  ' })).status).toBe(400);
    expect((await post('/ai/analyze', { content: 'x' }, false)).status).toBe(401);
  });
});

describe('POST /ai/assign-task', () => {
  const candidates = [
    { id: 'u-a', name: '甲' },
    { id: 'u-b', name: '乙' },
  ];

  it('names the first of the least loaded candidates by id, with a reason', async () => {
    // With equal loads the earlier candidate stays, because a later one must have strictly fewer
    // open tasks to replace it. The order of the list decides, not a comparison of ids.
    const answer = await post('/ai/assign-task', { taskTitle: '调色', candidates });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ assignee: 'u-a' });
    expect((answer.body as { reason: string }).reason).toContain('调色');
  });

  it('counts open tasks in the store: done ones do not weigh', async () => {
    // The cast to never lets these reduced objects into the typed task list. Each names its person
    // in both assigneeId and assignees, yet counts once, since the match is a yes or no per task.
    const task = (id: string, assigneeId: string, status: string) =>
      ({
        id,
        title: id,
        status,
        assigneeId,
        assignees: [{ id: assigneeId }],
        attachments: [],
        subtasks: [],
        comments: [],
        transfers: [],
      }) as never;
    // u-b holds more tasks in total, two against one, but both are done. The open counts are 1 for
    // u-a and 0 for u-b, so u-b is chosen although listed second.
    service.store.tasks.push(
      task('x-1', 'u-a', 'todo'),
      task('x-2', 'u-b', 'done'),
      task('x-3', 'u-b', 'done'),
    );
    const answer = await post('/ai/assign-task', { taskTitle: '调色', candidates });
    expect(answer.body).toMatchObject({ assignee: 'u-b' });
    expect((answer.body as { reason: string }).reason).toContain('0 个未完成任务');
  });

  it.each([
    [{ taskTitle: '', candidates }],
    [{ taskTitle: '调色', candidates: [] }],
    [{ taskTitle: '调色' }],
  ])('refuses %j', async (body) => {
    // The three bodies cover a blank title, an empty candidate list and no list at all.
    expect((await post('/ai/assign-task', body)).status).toBe(400);
  });
});

describe('aiScript', () => {
  it('answers scripted steps in order, then falls back on the built-in reply', async () => {
    const script = aiScript(service);
    script.assign({ body: { assignee: 'ls02', reason: 'r' } }, { status: 503 });
    script.analyze({ body: { summary: 's', subtasks: [] } });

    // An empty candidate list would get a 400 from the built-in reply. The scripted body comes
    // back instead because the queue is consulted before the input is checked.
    expect((await post('/ai/assign-task', { taskTitle: 't', candidates: [] })).body).toEqual({
      assignee: 'ls02',
      reason: 'r',
    });
    const failed = await post('/ai/assign-task', { taskTitle: 't', candidates: [] });
    expect(failed.status).toBe(503);
    // The scripted step gave only a status, so the route supplies a default body with a message.
    expect(failed.body).toHaveProperty('message');
    expect((await post('/ai/analyze', { content: 'x' })).body).toEqual({ summary: 's', subtasks: [] });
    // The single analyze step was used up by the call before, so this text is really split, at ；,
    // into two items. The empty objects check the number of items, not their content.
    expect((await post('/ai/analyze', { content: 'a；b' })).body).toMatchObject({ subtasks: [{}, {}] });
  });

  it('can hold a reply forever, and reset forgets the script', async () => {
    aiScript(service).assign({ never: true }, { body: { assignee: 'x' } });
    // This call takes the never step off the queue, leaving the step that would answer x for
    // whoever asks next.
    const pending = post('/ai/assign-task', { taskTitle: 't', candidates: [{ id: 'u-a' }] });
    // The promise cannot be awaited directly, as it never settles. The timer resolves with waiting
    // after 50 ms and wins the race.
    const outcome = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((r) => setTimeout(r, 50, 'waiting')),
    ]);
    expect(outcome).toBe('waiting');

    service.reset();
    // Sessions are kept in the store, which reset replaces, so a new token is fetched before the
    // next call. Getting u-a rather than x then shows that the leftover step went with the old
    // store.
    token = service.tokenFor('admin').access_token;
    expect(
      (await post('/ai/assign-task', { taskTitle: 't', candidates: [{ id: 'u-a' }] })).body,
    ).toMatchObject({
      assignee: 'u-a',
    });
  });

  it('works only in test mode', () => {
    expect(() => aiScript(createLocalService())).toThrow(/test mode/);
  });
});

describe('POST /ai/generate-review-summary and /ai/summarize-meeting', () => {
  it('answers a prompt with fenced minutes built from it, the same way every time', async () => {
    const prompt = '\n"会议纪要：片头"\n【时间轴批注】：\n[12.5s] 李娜: 字幕错字\n[3s] 成员: 调色\n';
    const first = await post('/ai/generate-review-summary', { prompt });
    const { summary } = first.body as { summary: string };
    expect(summary.startsWith('```json\n') && summary.endsWith('\n```')).toBe(true);
    // Cuts off the opening fence, 8 characters with its line break, and the closing one, 4 with
    // its line break, leaving plain JSON.
    const minutes = JSON.parse(summary.slice(8, -4)) as {
      documentContent: { content: string }[];
      tasks: unknown[];
    };
    expect(minutes.documentContent[0].content).toBe('会议纪要：片头');
    // To-dos follow the order of the prompt's lines, not their times, so 12.5s comes before 3s.
    // The annotation's author is not taken as the assignee.
    expect(minutes.tasks).toEqual([
      { title: '字幕错字', assigneeName: '' },
      { title: '调色', assigneeName: '' },
    ]);
    expect((await post('/ai/generate-review-summary', { prompt })).body).toEqual(first.body);
  });

  it('follows the script, and refuses an empty prompt', async () => {
    aiScript(service).reviewSummary({ body: { summary: 'prose' } }, { status: 500 });
    expect((await post('/ai/generate-review-summary', { prompt: 'x' })).body).toEqual({ summary: 'prose' });
    expect((await post('/ai/generate-review-summary', { prompt: 'x' })).status).toBe(500);
    // Both scripted steps are spent by now, so the blank prompt reaches the route's own check.
    expect((await post('/ai/generate-review-summary', { prompt: ' ' })).status).toBe(400);
  });

  it('records a meeting summary request', async () => {
    const body = { title: '第1期', taskId: 't-1', messages: [], userIds: ['王海峰'] };
    expect((await post('/ai/summarize-meeting', body)).status).toBe(200);
    // The log's last entry must hold the body as sent, including messages and userIds, which the
    // handler itself does not read.
    expect(service.requestLog().at(-1)).toMatchObject({ path: '/ai/summarize-meeting', body });
    expect((await post('/ai/summarize-meeting', {})).status).toBe(400);
  });
});
