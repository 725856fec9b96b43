/*
 * Tests the online review room button: starting a quick meeting through the dialog, and returning
 * to one remembered in localStorage under active_quick_meeting. Each test renders the dashboard,
 * presses the button and checks what was stored and which address window.open received.
 * window.open is replaced by a mock, and the confirm question is passed to the render helper, so a
 * test decides the user's answer. Stored meetings have to be in place before the button is
 * pressed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installLocalService } from '../../test/localService';
import { manager, renderDashboard, serveDashboard, signIn, TODAY } from './dashboard.testkit';

vi.mock('../../components/TaskDetailDrawer/TaskDetailDrawer', async () => ({
  TaskDetailDrawer: (await import('./fakeTaskDrawer.testkit')).FakeTaskDrawer,
}));

const service = installLocalService();
const DIALOG = '创建临时线上审阅会议';

/**
 * Created anew before each test, so call counts start at zero.
 */
let open: ReturnType<typeof vi.fn<typeof window.open>>;

beforeEach(() => {
  // Only Date is frozen, which makes ids built from the time predictable while waiting still uses
  // real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  serveDashboard(service());
  open = vi.fn<typeof window.open>(() => null);
  vi.spyOn(window, 'open').mockImplementation(open);
  signIn(service(), manager);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real window.open back.
  vi.restoreAllMocks();
});

/**
 * The default answer is no, which leads to a new meeting if a stored one is found.
 */
async function pressReviewRoom(confirm: (question: string) => boolean = () => false) {
  renderDashboard(confirm);
  await screen.findByText('当前范围：3 个项目 · 2 项待处理');
  await userEvent.click(screen.getByRole('button', { name: '线上审阅室' }));
}

/**
 * A missing entry becomes the string "null" and is parsed to null, so the helper does not throw
 * before a meeting exists.
 */
const stored = () => JSON.parse(localStorage.getItem('active_quick_meeting') ?? 'null') as unknown;

describe('starting a quick meeting', () => {
  it('opens the dialog with the default title, focused, and creates the meeting on Enter', async () => {
    await pressReviewRoom();
    await screen.findByRole('dialog', { name: DIALOG });
    const input = screen.getByPlaceholderText('例如：第三版成片沟通');
    expect(input).toHaveValue('临时线上审阅会议');
    // Focus arrives after the dialog has rendered, so it is polled.
    await waitFor(() => expect(input).toHaveFocus());

    await userEvent.clear(input);
    await userEvent.type(input, '第三版沟通');
    // Only the key press: user-event would also click the button that gets the focus back.
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });

    // Matches exactly because the clock stands still at TODAY.
    const id = `meeting-${TODAY.getTime()}`;
    expect(stored()).toEqual({
      id,
      title: '第三版沟通',
      project: '快速会议',
      submitter: '王海峰',
      format: 'Live',
    });
    expect(open).toHaveBeenCalledWith(`#/meeting/${id}`, '_blank');
    expect(JSON.parse(localStorage.getItem('temp_meeting_task') ?? '{}')).toMatchObject({ id });
    expect(localStorage.getItem('temp_meeting_is_host')).toBe('true');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: DIALOG })).not.toBeInTheDocument());
  });

  // The title is checked for being empty, not trimmed: "" keeps the dialog open, while three
  // spaces create a meeting with those spaces as its title.
  it('does nothing for an empty title, but accepts a title of spaces', async () => {
    await pressReviewRoom();
    const input = await screen.findByPlaceholderText('例如：第三版成片沟通');
    await userEvent.clear(input);
    await userEvent.click(screen.getByRole('button', { name: '创建并进入' }));
    expect(screen.getByRole('dialog', { name: DIALOG })).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();

    await userEvent.type(input, '   ');
    await userEvent.click(screen.getByRole('button', { name: '创建并进入' }));
    expect(stored()).toMatchObject({ title: '   ' });
    // A total of one call also confirms that the earlier press with the empty title opened
    // nothing.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('falls back on the username as the submitter', async () => {
    // The name is an empty string, not missing, so the fallback must treat "" as no name.
    signIn(service(), { ...manager, name: '', username: 'wanghf' });
    await pressReviewRoom();
    await userEvent.click(await screen.findByRole('button', { name: '创建并进入' }));
    expect(stored()).toMatchObject({ submitter: 'wanghf' });
  });
});

describe('returning to a meeting', () => {
  it('offers a stored invitation task and reopens it as host', async () => {
    // This object has other fields than a quick meeting; id and title are enough for it to be
    // offered, and it is handed on unchanged.
    const invitation = { id: 't9', title: '成片审阅', projectName: '纪录片A', attachments: [] };
    localStorage.setItem('active_quick_meeting', JSON.stringify(invitation));
    const confirm = vi.fn(() => true);
    await pressReviewRoom(confirm);

    expect(confirm).toHaveBeenCalledWith(
      '检测到您有一个未结束的会议「成片审阅」，是否返回该会议？\n点击“取消”将开启新会议。',
    );
    expect(open).toHaveBeenCalledWith('#/meeting/t9', '_blank');
    expect(JSON.parse(localStorage.getItem('temp_meeting_task') ?? '{}')).toEqual(invitation);
    expect(localStorage.getItem('temp_meeting_is_host')).toBe('true');
    expect(screen.queryByRole('dialog', { name: DIALOG })).not.toBeInTheDocument();
  });

  it('starts a new meeting when the user cancels, resetting an edited title', async () => {
    localStorage.setItem('active_quick_meeting', JSON.stringify({ id: 'meeting-1', title: '旧会' }));
    const confirm = vi.fn(() => false);
    await pressReviewRoom(confirm);
    const input = await screen.findByPlaceholderText('例如：第三版成片沟通');
    await userEvent.type(input, '改过');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await userEvent.click(screen.getByRole('button', { name: '线上审阅室' }));

    // The stored meeting survives a refusal and a cancelled dialog, so the second press asks
    // again.
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(open).not.toHaveBeenCalled();
    expect(await screen.findByPlaceholderText('例如：第三版成片沟通')).toHaveValue('临时线上审阅会议');
  });

  // Covers text that is not JSON, JSON that is not a meeting object, and objects lacking either
  // the title or the id.
  it.each(['{broken', 'null', '42', '[]', '"text"', '{"id":"m1"}', '{"title":"无编号"}'])(
    'treats a stored %s as no meeting',
    async (text) => {
      localStorage.setItem('active_quick_meeting', text);
      // Would answer yes, so a wrongly accepted entry would reopen a meeting and fail the checks
      // below.
      const confirm = vi.fn(() => true);
      await pressReviewRoom(confirm);
      expect(await screen.findByRole('dialog', { name: DIALOG })).toBeInTheDocument();
      expect(confirm).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
