// Against the local service in-process: the same contract the browser tests meet over HTTP.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { installLocalService, signInAs } from '../../test/localService';
import {
  findHeaderButton,
  headerActions,
  readInlineStylesOnly,
  region,
  renderDrawer,
} from './drawer.testkit';

readInlineStylesOnly();
const service = installLocalService();

/**
 * Sends a request straight to the in-process service with another account's bearer token, so a
 * test can let a second person act behind the back of the open drawer.
 */
async function asUser(account: string, method: string, path: string) {
  const token = service().tokenFor(account).access_token;
  return service().handle({ method, path, headers: { authorization: `Bearer ${token}` } });
}

describe('TaskDetailDrawer against the local service', () => {
  it('a manager approves a task under review', async () => {
    signInAs('pm1');
    const view = renderDrawer({ taskId: 't-2003' });
    await userEvent.click(await findHeaderButton('通过'));
    expect(await screen.findByText('已通过审核，任务状态更新为已完成')).toBeInTheDocument();
    expect(await region('任务信息').findByText('done')).toBeInTheDocument();
    await waitFor(() => expect(view.onTaskUpdated).toHaveBeenCalledTimes(1));
    // The log is searched for the request itself, so the test covers what was sent as well as what
    // the drawer shows: the body holds the status and no other field.
    const update = service()
      .requestLog()
      .find((entry) => entry.method === 'PATCH' && entry.path === '/tasks/t-2003');
    expect(update?.body).toEqual({ status: 'done' });
  });

  it('a claim lost to a colleague shows who holds the task now', async () => {
    signInAs('user1');
    renderDrawer({ taskId: 't-2007' });
    // The button has to be found before the colleague claims: the drawer must have loaded the task
    // as still free, so that the click goes out on an outdated view and is refused.
    const claim = await findHeaderButton('领取任务');
    expect((await asUser('user2', 'POST', '/tasks/t-2007/claim')).status).toBe(200);

    await userEvent.click(claim);
    expect(await screen.findByText('任务已被其他同事抢走')).toBeInTheDocument();
    await waitFor(() =>
      expect(headerActions().queryByRole('button', { name: '领取任务' })).not.toBeInTheDocument(),
    );
    expect(within(screen.getByRole('row', { name: /^执行人/ })).getByText(/李/)).toBeInTheDocument();
  });

  it('never shows a task whose held reply comes back after the switch', async () => {
    signInAs('pm1');
    // Two holds: under StrictMode the first opening loads twice.
    const holds = [0, 1].map(() => service().hold({ method: 'GET', path: '/tasks/t-2003' }));
    const view = renderDrawer({ taskId: 't-2003' });
    // Both loads must have reached the service before the switch, or the test could pass with no
    // old reply left to come back late.
    await Promise.all(holds.map((hold) => hold.arrived));
    view.update({ taskId: 't-2001' });
    await screen.findByRole('heading', { name: '第1期 主舞台素材拷贝' });

    await act(async () => {
      service().release();
    });
    // Gives callbacks queued by the released replies one more turn. Checked too early, the old
    // heading would be absent merely because its reply had not been handled yet.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: '第1期 粗剪' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '第1期 主舞台素材拷贝' })).toBeInTheDocument();
  });

  it('an upload becomes an attachment of the task', async () => {
    signInAs('pm1');
    const view = renderDrawer({ taskId: 't-2001' });
    await screen.findByRole('heading', { name: '第1期 主舞台素材拷贝' });
    // The hidden file input is reached from the visible button, through the span that wraps them
    // both.
    const input = region('素材与交付物')
      .getByRole('button', { name: '上传附件' })
      .closest('span')!
      .querySelector<HTMLInputElement>('input[type="file"]')!;
    await userEvent.upload(
      input,
      new File([new Uint8Array(2048)], '现场花絮.mov', { type: 'video/quicktime' }),
    );

    expect(await screen.findByText('附件上传成功')).toBeInTheDocument();
    const row = within(await region('素材与交付物').findByRole('listitem', { name: '现场花絮.mov' }));
    // 2048 bytes are about 0.002 MB, which the row shows as 0 MB.
    expect(row.getByText(/^0 MB · v/)).toBeInTheDocument();
    expect(row.getByRole('button', { name: '进入审片室' })).toBeInTheDocument();
    expect(view.onTaskUpdated).toHaveBeenCalledTimes(1);
  });
});
