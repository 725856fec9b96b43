/*
 * Covers the body of the drawer: field rows, attachments, checklist and comments, each driven
 * through the screen and checked against spied apiClient calls. One helper opens an in_progress
 * task with overrides, and others narrow queries to a single row or list item. Adding a subtask,
 * file or link must tell the caller, whereas sending a comment must not. The last group makes item
 * actions fail twice, once without and once with a message from the service.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../api';
import type { CurrentUser, Task, TaskAttachment } from '../../lib/records';
import { reviewStore } from '../../lib/browser/reviewStore';
import {
  deferred,
  findDialogWith,
  httpFailure,
  makeTask,
  people,
  readInlineStylesOnly,
  region,
  renderDrawer,
  serveTasks,
  signInAs,
} from './drawer.testkit';

readInlineStylesOnly();

// Some spies replace globals such as window.open, fetch and the anchor prototype's click, which
// would otherwise stay replaced for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * 1,572,864 bytes is 1.5 × 1024 × 1024, so the row is expected to read 1.5 MB.
 */
const video: TaskAttachment = {
  id: 'a-1',
  filename: '第一期成片.mp4',
  url: 'files/cut-1.mp4',
  size: 1_572_864,
  mimetype: 'video/mp4',
  version: 2,
};
/**
 * The url is a storage key, not an address, so a download has to ask for a presigned address
 * first.
 */
const image: TaskAttachment = {
  id: 'a-2',
  filename: '海报.png',
  url: 'files/poster.png',
  size: 2048,
  mimetype: 'image/png',
  version: 1,
};
/**
 * The mimetype link marks an external address: the row shows a link label in place of the size 0,
 * and the button opens the url itself.
 */
const link: TaskAttachment = {
  id: 'a-3',
  filename: '网盘素材',
  url: 'https://pan.example.com/s/abc',
  size: 0,
  mimetype: 'link',
  version: 1,
};

/**
 * Makes the specialist an executor of the task, which allows ticking, commenting and opening
 * attachments but not managing them.
 */
const ownedBySpecialist = { assignees: [{ id: people.specialist.id, name: '张伟' }] };

/**
 * Overrides are applied after the default status, so a test can replace it. Without templates the
 * drawer has no names for task types.
 */
async function openOn(
  user: CurrentUser,
  over: Partial<Task> = {},
  templates = [] as { type: string; name: string; defaultFields?: string[] }[],
) {
  signInAs(user);
  const task = makeTask({ status: 'in_progress', ...over });
  const tasks: Record<string, Task> = { 't-1': task };
  const getTask = serveTasks(tasks);
  const view = renderDrawer({ taskTemplates: templates });
  await screen.findByRole('heading', { name: task.title });
  return { ...view, tasks, getTask, task };
}

/**
 * A row's accessible name starts with its label and goes on with its value, hence the anchored
 * pattern. The label goes into the pattern unescaped, so it must not contain regex characters.
 */
const row = (label: string) => within(screen.getByRole('row', { name: new RegExp(`^${label}`) }));
/**
 * Limits queries to one file's list item, because labels such as 下载 and 删除 repeat from row to row.
 */
const attachmentRow = (name: string) => within(region('素材与交付物').getByRole('listitem', { name }));

describe('task section', () => {
  it('shows the fields it has, the raw status and the template name', async () => {
    await openOn(
      people.specialist,
      {
        type: 'shoot',
        status: 'in_progress',
        startDate: '2025-03-01',
        endDate: null,
        cameraCompleteTime: null,
        location: '一号棚',
        dependencies: '先完成\n素材拷贝',
        recordingSession: '',
        assignees: [{ user: { username: '小张', name: '张伟' } }, { name: '李娜' }],
      },
      [{ type: 'shoot', name: '拍摄任务', defaultFields: ['editTime'] }],
    );
    const info = region('任务信息');
    expect(info.getByText('拍摄任务')).toBeInTheDocument();
    expect(info.getByText('in_progress')).toBeInTheDocument();
    expect(row('所属项目').getByText('春季综艺')).toBeInTheDocument();
    // The username wins where there is one, giving 小张 instead of 张伟; the second assignee has only
    // a name.
    expect(row('执行人').getByText('小张, 李娜')).toBeInTheDocument();
    // A missing end date leaves half the period open instead of hiding the row.
    expect(row('任务周期').getByText('2025-03-01 至 未定')).toBeInTheDocument();
    expect(row('预计机位完成时间').getByText('未定')).toBeInTheDocument();
    // This row exists because the template lists editTime; the one before it exists because the
    // record holds cameraCompleteTime, even as null.
    expect(row('进剪时间').getByText('未定')).toBeInTheDocument();
    expect(row('地点').getByText('一号棚')).toBeInTheDocument();
    // The normalizer folds the line break into a space, so the two-line text can be matched as one
    // string.
    expect(
      row('前置要求').getByText('先完成 素材拷贝', { normalizer: (t) => t.replace(/\s+/g, ' ') }),
    ).toHaveClass('task-drawer-pre');
    expect(info.queryByRole('row', { name: /^录制场次/ })).not.toBeInTheDocument();
  });

  it('leaves out date rows the record lacks and no template lists; 通用任务 without templates', async () => {
    await openOn(people.specialist, { type: 'shoot', assignees: [] });
    const info = region('任务信息');
    // The type is still shoot, but with no templates there is no name to look up, so the general
    // name stands in.
    expect(info.getByText('通用任务')).toBeInTheDocument();
    expect(row('执行人').getByText('-')).toBeInTheDocument();
    expect(info.queryByRole('row', { name: /^预计机位完成时间/ })).not.toBeInTheDocument();
    expect(info.queryByRole('row', { name: /^进剪时间/ })).not.toBeInTheDocument();
  });
});

describe('attachments', () => {
  it('lists sizes, links and versions, with review only for video', async () => {
    await openOn(people.specialist, { ...ownedBySpecialist, attachments: [video, image, link] });
    expect(attachmentRow('第一期成片.mp4').getByText('1.5 MB · v2')).toBeInTheDocument();
    expect(attachmentRow('网盘素材').getByText('🔗 外部链接 · v1')).toBeInTheDocument();
    expect(attachmentRow('第一期成片.mp4').getByRole('button', { name: '进入审片室' })).toBeInTheDocument();
    expect(attachmentRow('海报.png').queryByRole('button', { name: '进入审片室' })).not.toBeInTheDocument();
    expect(attachmentRow('海报.png').getByRole('button', { name: '下载' })).toBeInTheDocument();
    expect(attachmentRow('网盘素材').getByRole('button', { name: '打开链接' })).toBeInTheDocument();
    // An executor works with attachments but does not manage them.
    expect(attachmentRow('海报.png').queryByRole('button', { name: '删除' })).not.toBeInTheDocument();
    expect(region('素材与交付物').queryByRole('button', { name: '上传附件' })).not.toBeInTheDocument();
  });

  it('offers nothing on the rows to someone who neither manages nor executes', async () => {
    await openOn(people.colleague, { ...ownedBySpecialist, attachments: [video] });
    // The buttons are absent, not merely disabled; queryAllByRole gives an empty array where
    // getAllByRole would throw.
    expect(attachmentRow('第一期成片.mp4').queryAllByRole('button')).toEqual([]);
  });

  it('says so when there are none', async () => {
    await openOn(people.admin);
    expect(region('素材与交付物').getByText('暂无附件')).toBeInTheDocument();
  });

  it('hands a video to the review room as host and stays open', async () => {
    const view = await openOn(people.admin, { attachments: [video] });
    // The empty implementation keeps the shared review store from really opening.
    const openReview = vi.spyOn(reviewStore, 'openReview').mockImplementation(() => {});
    await userEvent.click(attachmentRow('第一期成片.mp4').getByRole('button', { name: '进入审片室' }));
    // The task is the loaded record, so its id is enough to recognise it, while the attachment is
    // compared in full.
    expect(openReview).toHaveBeenCalledWith(expect.objectContaining({ id: 't-1' }), video);
    // Pins the argument count: the task and the attachment, with no third argument.
    expect(openReview.mock.calls[0]).toHaveLength(2);
    expect(view.onClose).not.toHaveBeenCalled();
  });

  describe('opening', () => {
    it('opens a web link in a new window without opener', async () => {
      await openOn(people.admin, { attachments: [link] });
      // A real window.open also returns null when noopener is given, so null must not be taken for
      // a failure.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await userEvent.click(attachmentRow('网盘素材').getByRole('button', { name: '打开链接' }));
      expect(open).toHaveBeenCalledWith('https://pan.example.com/s/abc', '_blank', 'noopener,noreferrer');
    });

    it('refuses a link that is not a web address', async () => {
      // The dialog checks only links being added; this covers a record that already holds another
      // kind of address.
      await openOn(people.admin, { attachments: [{ ...link, url: 'javascript:alert(1)' }] });
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await userEvent.click(attachmentRow('网盘素材').getByRole('button', { name: '打开链接' }));
      expect(await screen.findByText('获取下载链接失败')).toBeInTheDocument();
      expect(open).not.toHaveBeenCalled();
    });

    // Stands in for the click of every anchor, so nothing navigates, and notes the target and file
    // name at that moment. It uses a function instead of an arrow so that this is the clicked
    // anchor.
    function captureLinkClicks() {
      const clicks: { href: string; download: string }[] = [];
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicks.push({ href: this.href, download: this.download });
      });
      return clicks;
    }

    it('saves a same-origin address through a download link', async () => {
      await openOn(people.admin, { attachments: [image] });
      // The address is built from the page's own origin, so it counts as same-origin wherever the
      // tests run.
      const presign = vi
        .spyOn(apiClient, 'getPresignedDownloadUrl')
        .mockResolvedValue({ downloadUrl: `${window.location.origin}/files/poster.png?sig=1` });
      const clicks = captureLinkClicks();
      await userEvent.click(attachmentRow('海报.png').getByRole('button', { name: '下载' }));
      await waitFor(() => expect(clicks).toHaveLength(1));
      // The stored key is what gets presigned; the signed address that comes back is what the link
      // carries.
      expect(presign).toHaveBeenCalledWith('files/poster.png');
      expect(clicks[0]).toEqual({
        href: `${window.location.origin}/files/poster.png?sig=1`,
        download: '海报.png',
      });
    });

    // Browsers ignore the download attribute's file name for cross-origin addresses. Fetching the
    // bytes and linking to a blob address keeps the name 海报.png.
    it('fetches a cross-origin address and saves the bytes under the file name', async () => {
      await openOn(people.admin, { attachments: [image] });
      vi.spyOn(apiClient, 'getPresignedDownloadUrl').mockResolvedValue({
        downloadUrl: 'https://storage.example.com/poster.png?sig=1',
      });
      // Only ok and blob() are supplied, hence the cast to a full Response.
      const fetchSpy = vi
        .spyOn(globalThis, 'fetch')
        .mockResolvedValue({ ok: true, blob: async () => new Blob(['png']) } as Response);
      // Where the environment lacks these two methods a stub is put in first, because spyOn needs
      // an existing method to wrap.
      URL.createObjectURL ??= () => '';
      URL.revokeObjectURL ??= () => {};
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster');
      const clicks = captureLinkClicks();
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await userEvent.click(attachmentRow('海报.png').getByRole('button', { name: '下载' }));
      await waitFor(() => expect(clicks).toHaveLength(1));
      expect(fetchSpy).toHaveBeenCalledWith('https://storage.example.com/poster.png?sig=1');
      expect(clicks[0]).toEqual({ href: 'blob:poster', download: '海报.png' });
      // The separate window is the fallback and must stay unused when the fetch works.
      expect(open).not.toHaveBeenCalled();
    });

    it('opens a cross-origin address in its own window when fetching fails', async () => {
      await openOn(people.admin, { attachments: [image] });
      vi.spyOn(apiClient, 'getPresignedDownloadUrl').mockResolvedValue({
        downloadUrl: 'https://storage.example.com/poster.png?sig=1',
      });
      // fetch rejects with a TypeError on network and CORS failures, so this is the shape a
      // blocked cross-origin read takes.
      vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await userEvent.click(attachmentRow('海报.png').getByRole('button', { name: '下载' }));
      await waitFor(() =>
        expect(open).toHaveBeenCalledWith(
          'https://storage.example.com/poster.png?sig=1',
          '_blank',
          'noopener,noreferrer',
        ),
      );
    });

    // The replies are functions so that a rejected promise is created only when the drawer calls
    // for it; built with the table, it would sit there unhandled.
    it.each([
      ['a refused address', () => Promise.reject(httpFailure(404, {})), '获取下载链接失败'],
      ['the service message', () => Promise.reject(httpFailure(403, { message: '无权下载' })), '无权下载'],
      [
        'an address that is not a web address',
        () => Promise.resolve({ downloadUrl: 'javascript:alert(1)' }),
        '获取下载链接失败',
      ],
    ])('reports %s', async (_name, reply, text) => {
      await openOn(people.admin, { attachments: [image] });
      vi.spyOn(apiClient, 'getPresignedDownloadUrl').mockImplementation(reply);
      const clicks = captureLinkClicks();
      await userEvent.click(attachmentRow('海报.png').getByRole('button', { name: '下载' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      // No link may be clicked in any of these cases, including the one where a reply did arrive
      // but held a javascript: address.
      expect(clicks).toEqual([]);
    });
  });

  describe('upload', () => {
    // The content video bytes is 11 ASCII characters, which gives the size 11 expected in the
    // attachment record.
    const file = () => new File(['video bytes'], '花絮.mp4', { type: 'video/mp4' });
    // Goes from the visible button to the span around it and then to the file input inside, so no
    // other file input can be picked.
    const fileInput = () =>
      region('素材与交付物')
        .getByRole('button', { name: '上传附件' })
        .closest('span')!
        .querySelector('input[type="file"]')!;

    it('stores the file, then records it as an attachment', async () => {
      const view = await openOn(people.admin);
      // Held open so that the progress notice can be seen before the upload finishes.
      const stored = deferred<{ fileKey: string }>();
      const upload = vi.spyOn(apiClient, 'uploadFile').mockReturnValue(stored.promise);
      const attach = vi.spyOn(apiClient, 'addTaskAttachment').mockResolvedValue({});
      const chosen = file();
      await userEvent.upload(fileInput() as HTMLInputElement, chosen);
      expect(await screen.findByText('正在上传 花絮.mp4...')).toBeInTheDocument();
      stored.resolve({ fileKey: 'files/k-1' });

      expect(await screen.findByText('附件上传成功')).toBeInTheDocument();
      expect(upload).toHaveBeenCalledWith(chosen);
      // The attachment's url is the fileKey returned by the upload, so the record can only be
      // written after the file is stored.
      expect(attach).toHaveBeenCalledWith('t-1', {
        filename: '花絮.mp4',
        url: 'files/k-1',
        size: 11,
        mimetype: 'video/mp4',
      });
      await waitFor(() => expect(view.onTaskUpdated).toHaveBeenCalledTimes(1));
      expect(screen.queryByText('正在上传 花絮.mp4...')).not.toBeInTheDocument();
    });

    it('reports a refused attachment record and closes the progress notice', async () => {
      const view = await openOn(people.admin);
      vi.spyOn(apiClient, 'uploadFile').mockResolvedValue({ fileKey: 'files/k-1' });
      // The file is stored and only the second step fails, so the progress notice has to close on
      // this path too.
      vi.spyOn(apiClient, 'addTaskAttachment').mockRejectedValue(httpFailure(500, {}));
      // The failure is expected in the console as well as on screen; the mock keeps it out of the
      // test output.
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      await userEvent.upload(fileInput() as HTMLInputElement, file());

      expect(await screen.findByText('上传附件失败')).toBeInTheDocument();
      expect(screen.queryByText('正在上传 花絮.mp4...')).not.toBeInTheDocument();
      expect(log).toHaveBeenCalled();
      expect(view.onTaskUpdated).not.toHaveBeenCalled();
    });
  });

  describe('link dialog', () => {
    // The returned queries are limited to the dialog, because the checklist behind it has a button
    // that is also called 添加.
    async function openDialog() {
      const view = await openOn(people.admin);
      await userEvent.click(region('素材与交付物').getByRole('button', { name: '添加链接' }));
      const dialog = await findDialogWith('网盘链接/URL');
      return { view, dialog };
    }

    it('demands both fields and a web address', async () => {
      const attach = vi.spyOn(apiClient, 'addTaskAttachment');
      const { dialog } = await openDialog();
      await userEvent.click(dialog.getByRole('button', { name: '添加' }));
      expect(await dialog.findByText('请输入链接名称，例如：成片-第一期')).toBeInTheDocument();
      expect(dialog.getByText('请输入完整的链接地址')).toBeInTheDocument();
      await userEvent.type(dialog.getByLabelText('网盘链接/URL'), 'javascript:alert(1)');
      // Once typing starts the field is checked on each change, so this message appears without
      // another click on 添加.
      expect(await dialog.findByText('请输入有效的 URL')).toBeInTheDocument();
      expect(attach).not.toHaveBeenCalled();
    });

    it('adds the link and closes', async () => {
      const attach = vi.spyOn(apiClient, 'addTaskAttachment').mockResolvedValue({});
      const { view, dialog } = await openDialog();
      await userEvent.type(dialog.getByLabelText('链接名称'), '成片-第一期');
      await userEvent.type(dialog.getByLabelText('网盘链接/URL'), 'https://pan.example.com/s/x');
      await userEvent.click(dialog.getByRole('button', { name: '添加' }));
      expect(await screen.findByText('链接添加成功')).toBeInTheDocument();
      // Size 0 and the mimetype link are filled in by the drawer; the user gives only the name and
      // the address.
      expect(attach).toHaveBeenCalledWith('t-1', {
        filename: '成片-第一期',
        url: 'https://pan.example.com/s/x',
        size: 0,
        mimetype: 'link',
      });
      await waitFor(() => expect(view.onTaskUpdated).toHaveBeenCalledTimes(1));
      // The fields remain in the document after closing, so the test can read that they were
      // reset.
      expect(dialog.getByLabelText('链接名称')).toHaveValue('');
      expect(dialog.getByLabelText('网盘链接/URL')).toHaveValue('');
    });

    it('stays open with what was typed when adding fails', async () => {
      vi.spyOn(apiClient, 'addTaskAttachment').mockRejectedValue(httpFailure(500, {}));
      const { dialog } = await openDialog();
      await userEvent.type(dialog.getByLabelText('链接名称'), '成片');
      await userEvent.type(dialog.getByLabelText('网盘链接/URL'), 'https://pan.example.com/s/x');
      await userEvent.click(dialog.getByRole('button', { name: '添加' }));
      expect(await screen.findByText('链接添加失败')).toBeInTheDocument();
      // Since a closed dialog can stay in the document, visibility is checked and not mere
      // presence.
      expect(dialog.getByLabelText('链接名称')).toBeVisible();
      expect(dialog.getByLabelText('链接名称')).toHaveValue('成片');
    });
  });

  // One click sends the request, unlike deleting the task, which asks for confirmation.
  it('deletes an attachment without asking', async () => {
    const view = await openOn(people.admin, { attachments: [image] });
    const remove = vi.spyOn(apiClient, 'deleteTaskAttachment').mockResolvedValue({});
    await userEvent.click(attachmentRow('海报.png').getByRole('button', { name: '删除' }));
    expect(await screen.findByText('附件删除成功')).toBeInTheDocument();
    expect(remove).toHaveBeenCalledWith('t-1', 'a-2');
    await waitFor(() => expect(view.onTaskUpdated).toHaveBeenCalledTimes(1));
  });
});

describe('checklist', () => {
  const subtasks = [
    { id: 's-1', title: '粗剪', isCompleted: false },
    { id: 's-2', title: '调色', isCompleted: true },
  ];
  const checklist = () => region('子任务 Checklist');

  it('adds the text as typed on Enter, but not on the Enter that ends a composition', async () => {
    const view = await openOn(people.admin, { subtasks });
    const create = vi.spyOn(apiClient, 'createSubtask').mockResolvedValue({});
    const input = checklist().getByPlaceholderText('添加新的子任务...');
    await userEvent.type(input, ' 配乐 ');
    // An input method can announce itself in two ways: by isComposing, or by key code 229. In both
    // cases Enter confirms the characters being composed and must not send them.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 229 });
    expect(create).not.toHaveBeenCalled();
    // The keystroke goes to the focused element, which is still the input that was typed into.
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(create).toHaveBeenCalledWith('t-1', { title: ' 配乐 ' }));
    await waitFor(() => expect(input).toHaveValue(''));
    await waitFor(() => expect(view.onTaskUpdated).toHaveBeenCalledTimes(1));
  });

  it('sends nothing for blank text', async () => {
    await openOn(people.admin, { subtasks });
    const create = vi.spyOn(apiClient, 'createSubtask');
    // Three spaces count as blank, although the spaces around 配乐 above are kept when sent.
    await userEvent.type(checklist().getByPlaceholderText('添加新的子任务...'), '   ');
    await userEvent.click(checklist().getByRole('button', { name: '添加' }));
    expect(create).not.toHaveBeenCalled();
  });

  it('lets an executor tick but not add or delete; others may only look', async () => {
    await openOn(people.specialist, { ...ownedBySpecialist, subtasks });
    const update = vi.spyOn(apiClient, 'updateSubtask').mockResolvedValue({});
    expect(checklist().queryByPlaceholderText('添加新的子任务...')).not.toBeInTheDocument();
    expect(checklist().queryByRole('button', { name: '删除' })).not.toBeInTheDocument();
    await userEvent.click(checklist().getByRole('checkbox', { name: '粗剪' }));
    // The request carries the wanted state, true, and not an instruction to flip the current one.
    await waitFor(() => expect(update).toHaveBeenCalledWith('t-1', 's-1', { isCompleted: true }));
  });

  it('disables the boxes for someone who neither manages nor executes', async () => {
    await openOn(people.colleague, { ...ownedBySpecialist, subtasks });
    expect(checklist().getByRole('checkbox', { name: '粗剪' })).toBeDisabled();
    // A disabled box still shows its state, so onlookers can follow progress.
    expect(checklist().getByRole('checkbox', { name: '调色' })).toBeChecked();
  });

  it('deletes a subtask without asking', async () => {
    await openOn(people.admin, { subtasks });
    const remove = vi.spyOn(apiClient, 'deleteSubtask').mockResolvedValue({});
    // The buttons come in row order, so the first belongs to s-1.
    const [first] = checklist().getAllByRole('button', { name: '删除' });
    await userEvent.click(first);
    await waitFor(() => expect(remove).toHaveBeenCalledWith('t-1', 's-1'));
  });
});

describe('discussion', () => {
  const discussion = () => region('团队讨论');

  it('shows authors by username, else name, in the order received', async () => {
    await openOn(people.specialist, {
      comments: [
        {
          id: 'c-1',
          content: '第一条',
          author: { username: '林雅婷', name: 'lin' },
          createdAt: '2025-03-01T02:00:00Z',
        },
        { id: 'c-2', content: '第二条', author: { name: 'zoe' } },
        { id: 'c-3', content: '<b>不是 HTML</b>', author: null },
      ],
    });
    const articles = discussion().getAllByRole('article');
    // textContent joins badge, name, time and content without separators: z, zoe, no time and 第二条
    // give zzoe第二条. The first entry needs a pattern because its time depends on the locale; a null
    // author leaves ? and no name.
    expect(articles.map((a) => a.textContent)).toEqual([
      expect.stringMatching(/^林林雅婷.+第一条$/),
      'zzoe第二条',
      '?<b>不是 HTML</b>',
    ]);
    // The expected time is formatted by the same call as in the component, so the test holds in
    // any time zone.
    expect(articles[0]).toHaveTextContent(new Date('2025-03-01T02:00:00Z').toLocaleString());
  });

  it('says so when nobody has written', async () => {
    await openOn(people.admin);
    expect(discussion().getByText('暂无讨论记录')).toBeInTheDocument();
  });

  it('sends on Enter, breaks the line on Shift+Enter, and leaves the caller alone', async () => {
    const view = await openOn(people.specialist, ownedBySpecialist);
    const add = vi.spyOn(apiClient, 'addTaskComment').mockResolvedValue({});
    const box = discussion().getByPlaceholderText('输入您的评论...');
    // {Shift>} holds the key down until {/Shift}, so this Enter arrives as Shift+Enter.
    await userEvent.type(box, '第一行{Shift>}{Enter}{/Shift}第二行');
    fireEvent.keyDown(box, { key: 'Enter', isComposing: true });
    expect(add).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(add).toHaveBeenCalledWith('t-1', { content: '第一行\n第二行' }));
    await waitFor(() => expect(box).toHaveValue(''));
    // A sent comment clears the box but does not count as a change the caller must hear of.
    expect(view.onTaskUpdated).not.toHaveBeenCalled();
  });

  it('offers no comment box to someone who neither manages nor executes', async () => {
    await openOn(people.colleague, ownedBySpecialist);
    expect(discussion().queryByPlaceholderText('输入您的评论...')).not.toBeInTheDocument();
  });
});

describe('failure texts of the item actions', () => {
  type ItemOperation =
    'deleteTaskAttachment' | 'createSubtask' | 'updateSubtask' | 'deleteSubtask' | 'addTaskComment';
  // Label, the method made to fail, the user's action and the fixed text. The action runs twice
  // per case, so it must be repeatable on the same drawer.
  type Case = [string, ItemOperation, (view: Awaited<ReturnType<typeof openOn>>) => Promise<void>, string];
  const cases: Case[] = [
    [
      'attachment delete',
      'deleteTaskAttachment',
      async () => userEvent.click(attachmentRow('海报.png').getByRole('button', { name: '删除' })),
      '删除附件失败',
    ],
    [
      'subtask add',
      'createSubtask',
      async () => {
        // The text is typed anew on each run, so the second attempt has something to send whatever
        // the first left behind.
        await userEvent.type(
          region('子任务 Checklist').getByPlaceholderText('添加新的子任务...'),
          '配乐{Enter}',
        );
      },
      '添加子任务失败',
    ],
    [
      'subtask tick',
      'updateSubtask',
      async () => userEvent.click(region('子任务 Checklist').getByRole('checkbox', { name: '粗剪' })),
      '更新子任务失败',
    ],
    [
      'subtask delete',
      'deleteSubtask',
      async () => userEvent.click(region('子任务 Checklist').getByRole('button', { name: '删除' })),
      '删除子任务失败',
    ],
    [
      'comment',
      'addTaskComment',
      async () => {
        await userEvent.type(region('团队讨论').getByPlaceholderText('输入您的评论...'), '好{Enter}');
      },
      '添加评论失败',
    ],
  ];

  it.each(cases)(
    '%s: the fixed text, or the service message when it has one',
    async (_name, operation, act, fixedText) => {
      // An admin may do all of these actions. With one image and one subtask, each getByRole finds
      // a single target; a second subtask would make 删除 ambiguous and throw.
      const view = await openOn(people.admin, {
        attachments: [image],
        subtasks: [{ id: 's-1', title: '粗剪', isCompleted: false }],
      });
      // The methods have different signatures; this common view lets spyOn take the name from the
      // table.
      const writes = apiClient as unknown as Record<ItemOperation, () => Promise<unknown>>;
      // The rejection is used up by one call, so the second failure is queued only after the first
      // message has appeared.
      const spy = vi.spyOn(writes, operation).mockRejectedValueOnce(httpFailure(500, {}));
      await act(view);
      expect(await screen.findByText(fixedText)).toBeInTheDocument();
      // The prefix makes this text differ from the fixed one, which may still be on screen, so the
      // exact match cannot pick up the earlier message.
      spy.mockRejectedValueOnce(httpFailure(400, { message: `服务说：${fixedText}` }));
      await act(view);
      expect(await screen.findByText(`服务说：${fixedText}`)).toBeInTheDocument();
      // Checked after both attempts: neither failure may reach the caller as an update.
      expect(view.onTaskUpdated).not.toHaveBeenCalled();
    },
  );
});
