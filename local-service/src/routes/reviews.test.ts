/*
 * Runs the review, presign and upload routes in-process and checks who gets which session,
 * annotation and file. Each case starts from a new test-mode service, so sessions stored by one
 * case never reach the next. Requests mostly go through `call`, which takes a seed account or null
 * for a guest without a token, while a few cases use `service` directly for its store, tokens or
 * raw requests. The expected ids, titles and file keys come from the seed data, so a change there
 * can break these cases without any change in the routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalService, type LocalService } from '../core';
import { SEED_FILES } from '../seed/files';
import { DOWNLOAD_URL_LIFETIME_MS } from '../settings';
import { canSeeTask } from './domain/access';
import { clientFor, type Call } from './testClient';

let service: LocalService;
let call: Call;

beforeEach(() => {
  service = createLocalService({ testMode: true });
  call = clientFor(service);
});

/** A seed account that may not see the task, found from the rule itself. */
function outsiderOf(taskId: string): string {
  const task = service.store.tasks.find((t) => t.id === taskId)!;
  // Asking `canSeeTask` instead of naming an account keeps the 403 cases meaningful when seed
  // users or task members change.
  const outsider = service.store.users.find((u) => !canSeeTask(service.store, task, u));
  if (!outsider) throw new Error(`everyone sees ${taskId}`);
  return outsider.account!;
}

describe('review sessions', () => {
  it('gives the same session for the same task and attachment, another for another pair', async () => {
    const first = await call('user1', 'POST', '/reviews/session', {
      taskId: 't-2003',
      attachmentId: 'a-3003',
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ id: expect.any(String), annotations: [] });
    // Another account opens the same pair and gets the same id, because the lookup compares task
    // and attachment and ignores who created the session.
    const again = await call('pm1', 'POST', '/reviews/session', { taskId: 't-2003', attachmentId: 'a-3003' });
    expect(again.body.id).toBe(first.body.id);
    // Without an attachment id the session is stored under null, a key of its own, so it differs
    // from the sessions of both attachments.
    const whole = await call('user1', 'POST', '/reviews/session', { taskId: 't-2003' });
    const other = await call('user1', 'POST', '/reviews/session', {
      taskId: 't-2003',
      attachmentId: 'a-3004',
    });
    expect(new Set([first.body.id, whole.body.id, other.body.id]).size).toBe(3);
  });

  it('opens a session for the room without a task id', async () => {
    const temp = await call('user1', 'POST', '/reviews/session', { taskId: 'temp' });
    expect(temp.status).toBe(200);
    // The `temp` room skips the task lookup and the access check, so a second user lands in the
    // same session of the pair `temp` and null.
    expect((await call('user2', 'POST', '/reviews/session', { taskId: 'temp' })).body.id).toBe(temp.body.id);
  });

  // A 400 means the body alone rules the request out, a 404 that a lookup failed. The `meeting-`
  // prefix is tested before the task lookup, which is why it gives 400 and not 404.
  it.each([
    ['a quick meeting', { taskId: 'meeting-1735000000000' }, 400],
    ['no task id', {}, 400],
    ['an unknown task', { taskId: 't-none' }, 404],
    ['an attachment of another task', { taskId: 't-2003', attachmentId: 'a-3002' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const reply = await call('user1', 'POST', '/reviews/session', body);
    expect(reply.status).toBe(status);
    // Refusals have to come before the session is stored. The comparison with an empty list also
    // relies on the seed holding no sessions.
    expect(service.store.reviewSessions).toEqual([]);
  });

  it('refuses a task the user may not see', async () => {
    const reply = await call(outsiderOf('t-2003'), 'POST', '/reviews/session', { taskId: 't-2003' });
    expect(reply.status).toBe(403);
  });
});

describe('annotations', () => {
  // Opening the pair again returns the stored session, so calling this twice within one case gives
  // the same id.
  async function session(): Promise<string> {
    return (await call('user1', 'POST', '/reviews/session', { taskId: 't-2003', attachmentId: 'a-3003' }))
      .body.id;
  }

  it('takes the author from the token and keeps the stored order', async () => {
    const id = await session();
    // The body claims an author of its own, which must lose to the token's user. The markup in the
    // text has to come back exactly as sent, neither escaped nor stripped.
    const added = await call('user2', 'POST', `/reviews/session/${id}/annotations`, {
      time: 30,
      text: '<b>字幕</b> 错位',
      author: { name: '冒名' },
    });
    expect(added.body).toMatchObject({ time: 30, text: '<b>字幕</b> 错位', author: { name: '李娜' } });
    // Each post is awaited before the next, which fixes the stored order as 30, 10, 20. The times
    // are not ascending, so sorting by time would fail the check below.
    for (const time of [10, 20])
      await call('user1', 'POST', `/reviews/session/${id}/annotations`, { time, text: 'x' });

    const reopened = await call('pm1', 'POST', '/reviews/session', {
      taskId: 't-2003',
      attachmentId: 'a-3003',
    });
    expect(reopened.body.annotations.map((a: { time: number }) => a.time)).toEqual([30, 10, 20]);
    // Index 1 is the annotation at time 10, posted by user1. `toEqual` allows no further keys, so
    // the author's stored user id must stay out of the reply.
    expect(reopened.body.annotations[1].author).toEqual({ name: '张伟', username: expect.anything() });
  });

  // The time must already be a number: '12' is refused, not converted. A text of spaces counts as
  // empty.
  it.each([
    ['a negative time', { time: -1, text: 'x' }, 400],
    ['a time that is text', { time: '12', text: 'x' }, 400],
    ['an empty text', { time: 1, text: '  ' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const id = await session();
    expect((await call('user1', 'POST', `/reviews/session/${id}/annotations`, body)).status).toBe(status);
  });

  it('answers 404 for an unknown session and 403 to someone who may not see its task', async () => {
    const id = await session();
    const body = { time: 1, text: 'x' };
    expect((await call('user1', 'POST', '/reviews/session/rs-none/annotations', body)).status).toBe(404);
    // Knowing the session id is not enough: access to the session's task is checked again for each
    // annotation.
    expect(
      (await call(outsiderOf('t-2003'), 'POST', `/reviews/session/${id}/annotations`, body)).status,
    ).toBe(403);
  });
});

describe('media of a review', () => {
  it('lists tasks with their attachments, storage keys and renditions', async () => {
    const tasks = (await call('user1', 'GET', '/tasks')).body as Array<{
      id: string;
      attachments?: unknown[];
    }>;
    // `objectContaining` leaves room for other attachment fields. `url` and `resolutions` hold
    // storage keys here, which need a presign request before anything can be downloaded.
    expect(tasks.find((t) => t.id === 't-2003')?.attachments).toContainEqual(
      expect.objectContaining({
        id: 'a-3003',
        url: SEED_FILES.video1080,
        mimetype: 'video/mp4',
        resolutions: { '1080p': SEED_FILES.video1080, '720p': SEED_FILES.video720 },
      }),
    );
  });

  // `call` is read when the helper runs, not when it is defined, so it uses the client that
  // `beforeEach` made for the current case.
  const presign = (account: string, fileKey: string) =>
    call(account, 'POST', '/storage/presigned-download-url', { fileKey });

  it('gives a task file’s address only to those who may see the task', async () => {
    // In a-3003 this key appears only as the 720p rendition, not as `url`, so the access rule has
    // to look at renditions too.
    expect((await presign('user1', SEED_FILES.video720)).status).toBe(200);
    expect((await presign(outsiderOf('t-2003'), SEED_FILES.video720)).status).toBe(403);
  });

  it('gives an upload no task holds to its uploader and managers only', async () => {
    const form = {
      field: 'file',
      filename: '会议素材.mp4',
      mimetype: 'video/mp4',
      size: 4,
      data: new Uint8Array(4),
    };
    const token = service.tokenFor('user1').access_token;
    // The file part is handed over already parsed, so no multipart encoding is involved.
    const uploaded = await service.handle({
      method: 'POST',
      path: '/storage/upload',
      headers: { authorization: `Bearer ${token}` },
      files: [form],
    });
    const { fileKey } = uploaded.body as { fileKey: string };
    // No task refers to this key, so task access can't decide: user1 passes as the uploader, pm1
    // as a manager, and user2 is neither.
    expect((await presign('user1', fileKey)).status).toBe(200);
    expect((await presign('pm1', fileKey)).status).toBe(200);
    expect((await presign('user2', fileKey)).status).toBe(403);
  });

  describe('expiry', () => {
    // Restored in a hook so that a failing case can't leave the fake clock running for later ones.
    afterEach(() => vi.useRealTimers());

    it('serves an address until its lifetime ends, then answers 410', async () => {
      // Only `Date` is faked. Real timers keep working, so awaited calls can't hang on a stopped
      // clock, and the time moves only when the test advances it.
      vi.useFakeTimers({ toFake: ['Date'] });
      const { downloadUrl } = (await presign('user1', SEED_FILES.video720)).body as { downloadUrl: string };
      // The address is absolute and carries the `/api` prefix, while `handle` matches paths
      // without it.
      const path = new URL(downloadUrl).pathname.replace(/^\/api/, '');
      const fetchIt = () => service.handle({ method: 'GET', path, headers: { range: 'bytes=0-3' } });

      // One second before the end the file is still served, with 206 because a range is asked for.
      // The next second brings the clock exactly to the expiry time, which already counts as
      // expired.
      vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS - 1000);
      expect((await fetchIt()).status).toBe(206);
      vi.advanceTimersByTime(1000);
      expect((await fetchIt()).status).toBe(410);
      // The 410 is given once. After it the token is no longer known, so the same address answers
      // like one that never existed.
      expect((await fetchIt()).status).toBe(404);
    });
  });
});

describe('public review sessions (no token)', () => {
  async function openSession(attachmentId: string | null = 'a-3003') {
    const reply = await call('user1', 'POST', '/reviews/session', { taskId: 't-2003', attachmentId });
    return reply.body.id as string;
  }

  it('opens by session id or by task id (its latest session), with the title and the reviewed file only', async () => {
    // The order matters: the lookup by task id takes the session stored last, so a-3003 has to be
    // opened after a-3004.
    const first = await openSession('a-3004');
    const latest = await openSession('a-3003');
    const bySession = await call(null, 'GET', `/public/reviews/session/${first}`);
    expect(bySession.status).toBe(200);
    expect(bySession.body.attachment.url).toBe(SEED_FILES.storyboard);
    const byTask = await call(null, 'GET', '/public/reviews/session/t-2003');
    // An exact match, so any further task or session field that slipped into the guest reply would
    // fail here.
    expect(byTask.body).toEqual({
      id: latest,
      taskId: 't-2003',
      task: { title: '第1期 粗剪' },
      attachment: {
        url: SEED_FILES.video1080,
        mimetype: 'video/mp4',
        resolutions: { '1080p': SEED_FILES.video1080, '720p': SEED_FILES.video720 },
      },
      annotations: [],
    });
  });

  // t-2001 gets the same 404 as an id that matches nothing. A meeting id may name a guest room,
  // but it has no review session to open.
  it.each([
    ['a task nobody opened for review', 't-2001'],
    ['an unknown id', 'rs-none'],
    ['a quick meeting id', 'meeting-1700000000000'],
  ])('refuses %s', async (_case, id) => {
    expect((await call(null, 'GET', `/public/reviews/session/${id}`)).status).toBe(404);
  });

  it("presigns without a token only the files of that session's attachment", async () => {
    const id = await openSession('a-3003');
    const presign = (fileKey: string, session = id) =>
      call(null, 'POST', `/public/reviews/session/${session}/presigned-download-url`, { fileKey });
    for (const key of [SEED_FILES.video1080, SEED_FILES.video720]) {
      const reply = await presign(key);
      expect(reply.status).toBe(200);
      // The guest follows the address without a token too, which shows that the presigned address
      // is enough by itself.
      const file = await call(null, 'GET', new URL(reply.body.downloadUrl).pathname.replace(/^\/api/, ''));
      expect(file.status).toBe(200);
    }
    // The storyboard belongs to a-3004 of the same task, so the limit is the session's attachment
    // and not the whole task.
    expect((await presign(SEED_FILES.storyboard)).status).toBe(403);
    expect((await presign(SEED_FILES.video720, 'rs-none')).status).toBe(404);
    // The signed-in route stays signed-in.
    const plain = await call(null, 'POST', '/storage/presigned-download-url', {
      fileKey: SEED_FILES.video720,
    });
    expect(plain.status).toBe(401);
  });
});
