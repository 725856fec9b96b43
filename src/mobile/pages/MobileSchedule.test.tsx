/*
 * Renders the schedule page against the local test service and checks what a signed-in user reads
 * there. One case covers selection, order and row text; the other goes from a failed load through
 * retry to the empty card. Service data and failures have to be set up before the page is
 * rendered, since rendering starts the load.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installLocalService, signInAs } from '../../test/localService';
import { renderPage, serveTasks, type TaskFixture } from '../test/helpers';
import MobileSchedule from './MobileSchedule';

const service = installLocalService();
const USER1 = 'u-1007';
/**
 * The id doubles as the title, so expected rows can be recognised by name. Fields are spread last
 * and may override any default.
 */
const mine = (id: string, fields: Partial<TaskFixture>): TaskFixture => ({
  id,
  title: id,
  assignees: [{ id: USER1 }],
  ...fields,
});

function show() {
  return renderPage('/m/schedule', '/m/schedule', <MobileSchedule />);
}

beforeEach(() => signInAs('user1'));

describe('MobileSchedule', () => {
  // Somebody else's task has the earliest date, so it would head the list if it were not filtered
  // out.
  it('lists own tasks by planned date, finished ones too, undated last', async () => {
    serveTasks(
      service(),
      [
        mine('无日期', { status: 'todo' }),
        mine('只有截止', { status: 'review', endDate: '2024-05-03', projectId: 'p-doc' }),
        mine('已完成', { status: 'done', startDate: '2024-05-02T10:00:00Z' }),
        { id: 'x', title: '别人的', startDate: '2024-01-01', assignees: [{ id: 'u-1008' }] },
      ],
      [{ id: 'p-doc', name: '纪录片' }],
    );
    show();
    const items = await screen.findAllByRole('listitem');
    // Each string is title, status, date and project run together. The second row has no start
    // date and therefore shows its end date, 05月03日.
    expect(items.map((item) => item.textContent)).toEqual([
      '已完成已完成05月02日未绑定项目',
      '只有截止待审核05月03日纪录片',
      '无日期待开始未排期未绑定项目',
    ]);
  });

  it('shows the empty card and, on failure, the error card with retry', async () => {
    serveTasks(service(), []);
    // Only the next matching request fails, so the retry below reaches the empty task list.
    service().failNext({ method: 'GET', path: '/tasks/mobile', status: 502, body: {} });
    show();
    expect(await screen.findByRole('heading', { name: '排期暂时不可用' })).toBeInTheDocument();
    expect(screen.getByText('服务器返回错误（HTTP 502）')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('heading', { name: '暂无个人排期' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '我的排期' })).toBeInTheDocument();
  });
});
