/*
 * Drives the document list as a user would, against a local service whose store, request log and
 * planned failures the tests read and set. Each test signs in as user1 and mounts the list beside
 * a stub editor route and a probe of the current path. Failures and held replies are arranged
 * before the request they concern. Assertions then compare the text on screen with the requests
 * sent or the documents left in the store.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocalService, signInAs } from '../../test/localService';
import { inApp } from '../../test/render';
import Documents from './Documents';

/**
 * Holds a function, not the service itself: helpers and tests call it at the moment of use, so
 * none keeps a service object from an earlier test.
 */
const service = installLocalService();

/**
 * Sits outside Routes, so it stays mounted when navigation replaces the list and the new path can
 * still be read.
 */
function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

/**
 * The editor route is a plain heading, which proves the navigation without loading the real block
 * editor.
 */
function renderDocuments() {
  return render(
    inApp(
      <MemoryRouter initialEntries={['/documents']}>
        <LocationProbe />
        <Routes>
          <Route path="/documents" element={<Documents />} />
          <Route path="/documents/:id/edit" element={<h1>编辑器</h1>} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

/**
 * Climbs from a title to its table row, so that buttons repeated in each row are looked up for one
 * document. getByText throws on a second match, so the title must be unique on screen.
 */
const row = (title: string) => within(screen.getByText(title).closest('tr')!);
/**
 * Compares the whole path: an export under /documents/:id is not counted as a request to
 * /documents.
 */
const requests = (method: string, path: string) =>
  service()
    .requestLog()
    .filter((r) => r.method === method && r.path === path);

// The account matters beyond access: the delete test relies on user1 having written one document
// and not another.
beforeEach(() => signInAs('user1'));
afterEach(() => vi.restoreAllMocks());

describe('document list', () => {
  it('lists every document with the type 文档, the creator fallbacks and the total', async () => {
    renderDocuments();
    expect(await screen.findByText('会议纪要：片头包装')).toBeInTheDocument();
    expect(screen.getByText('共 6 份文档')).toBeInTheDocument();
    expect(row('会议纪要：片头包装').getByText('文档')).toBeInTheDocument();
    expect(row('会议纪要：片头包装').getByText('王海峰')).toBeInTheDocument();
    // Creator fallbacks: this row shows leader1 where the one above shows a person's name, and the
    // next ends at 未知.
    expect(row('空白文档').getByText('leader1')).toBeInTheDocument();
    expect(row('配置片段').getByText('未知')).toBeInTheDocument();
    // Pins the time of day and the format but leaves the date open.
    expect(row('外景拍摄计划').getByText(/^\d{4}-\d{2}-\d{2} 14:30$/)).toBeInTheDocument();
    // No filter or page parameters are sent; the table pages the full list itself.
    expect(requests('GET', '/documents')[0].query).toEqual({});
  });

  it('creates exactly the untitled general document from the menu and opens its editor', async () => {
    const user = userEvent.setup();
    renderDocuments();
    await screen.findByText('共 6 份文档');
    await user.click(screen.getByRole('button', { name: /新建文档/ }));
    expect(await screen.findByRole('menuitem', { name: '多维表格' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.getByRole('menuitem', { name: '幻灯片' })).toHaveAttribute('aria-disabled', 'true');
    await user.click(screen.getByRole('menuitem', { name: '文档' }));

    expect(await screen.findByText('文档已创建')).toBeInTheDocument();
    // The success toast has been awaited, so the POST is complete. Comparing the full list of
    // bodies also proves that one click sent one request.
    expect(requests('POST', '/documents').map((r) => r.body)).toEqual([
      { title: '未命名文档', type: 'general', content: '[]' },
    ]);
    // The service puts the new document first in its store; its real id is needed to check the
    // path.
    const created = service().store.documents[0];
    expect(await screen.findByRole('heading', { name: '编辑器' })).toBeInTheDocument();
    expect(screen.getByTestId('location')).toHaveTextContent(`/documents/${created.id}/edit`);
  });

  it('reports a failed create and stays on the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Matched by method and path, so the GET that fills the list still succeeds and the later POST
    // fails.
    service().failNext({ method: 'POST', path: '/documents', status: 500 });
    const user = userEvent.setup();
    renderDocuments();
    await screen.findByText('共 6 份文档');
    await user.click(screen.getByRole('button', { name: /新建文档/ }));
    await user.click(await screen.findByRole('menuitem', { name: '文档' }));
    expect(await screen.findByText('创建失败')).toBeInTheDocument();
    expect(screen.getByTestId('location')).toHaveTextContent('/documents');
    expect(service().store.documents).toHaveLength(6);
  });

  it('deletes after the confirmation and reloads; a refused delete keeps the row', async () => {
    const user = userEvent.setup();
    renderDocuments();
    await screen.findByText('共 6 份文档');

    await user.click(row('外景拍摄计划').getByRole('button', { name: '删除' }));
    expect(await screen.findByText('确定要删除此文档吗？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    // The success toast appears before the reload has finished, so the row may still be there for
    // a moment.
    await waitFor(() => expect(screen.queryByText('外景拍摄计划')).not.toBeInTheDocument());
    expect(screen.getByText('共 5 份文档')).toBeInTheDocument();
    // One GET from mounting and one after the delete: the row goes because the list was read
    // again, not because it was cut out locally.
    expect(requests('GET', '/documents')).toHaveLength(2);

    // user1 did not write this one: the service refuses.
    await user.click(row('纯文本备忘').getByRole('button', { name: '删除' }));
    // A confirm button of the earlier popup may still be in the DOM, and a single-match query
    // would throw on two. The popup opened last comes last.
    await user.click((await screen.findAllByRole('button', { name: '确定' })).at(-1)!);
    expect(await screen.findByText('删除失败')).toBeInTheDocument();
    expect(screen.getByText('纯文本备忘')).toBeInTheDocument();
  });

  it('after a 403 shows only the warning, without create, delete or retry', async () => {
    service().failNext({ method: 'GET', path: '/documents', status: 403 });
    renderDocuments();
    expect(await screen.findByText('当前账号无权查看文档')).toBeInTheDocument();
    // These absence checks must follow the awaited warning, since they would also pass before the
    // load had settled.
    expect(screen.queryByRole('button', { name: /新建文档/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '删除' })).not.toBeInTheDocument();
    expect(screen.queryByText('暂无文档')).not.toBeInTheDocument();
  });

  it('shows the service address and retries after another failure; an empty list says 暂无文档', async () => {
    service().failNext({ method: 'GET', path: '/documents', status: 500 });
    const user = userEvent.setup();
    renderDocuments();
    expect(await screen.findByText('文档加载失败')).toBeInTheDocument();
    expect(screen.getByText(/^当前 API 环境：/)).toBeInTheDocument();
    expect(screen.queryByText('暂无文档')).not.toBeInTheDocument();

    // The planned failure was used up by the first GET. Emptying the store now makes the retry
    // succeed with zero rows, which tells an empty list from a failed one.
    service().store.documents = [];
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('暂无文档')).toBeInTheDocument();
    expect(screen.queryByText('文档加载失败')).not.toBeInTheDocument();
  });

  it('shows the loading skeleton while the list loads', async () => {
    // Keeps the reply back until release, so the loading state can be observed without racing the
    // service.
    const held = service().hold({ method: 'GET', path: '/documents' });
    renderDocuments();
    expect(await screen.findByRole('status', { name: '文档加载中' })).toBeInTheDocument();
    expect(screen.queryByText('暂无文档')).not.toBeInTheDocument();
    held.release();
    await screen.findByText('共 6 份文档');
    expect(screen.queryByRole('status', { name: '文档加载中' })).not.toBeInTheDocument();
  });

  it('replaces each export toast with its result under its own key', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Assigned rather than spied on, because vi.spyOn needs an existing function and a test DOM
    // may lack these two.
    URL.createObjectURL = vi.fn(() => 'blob:doc');
    URL.revokeObjectURL = vi.fn();
    const saved: string[] = [];
    // A `function` and not an arrow, so that `this` is the clicked anchor and its download name
    // can be recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    const user = userEvent.setup();
    renderDocuments();
    await screen.findByText('共 6 份文档');

    const held = service().hold({ method: 'GET', path: '/documents/:id/export/word' });
    await user.click(row('会议纪要：片头包装').getByRole('button', { name: 'Word' }));
    expect(await screen.findByText('正在生成 Word 文档...')).toBeInTheDocument();
    held.release();
    expect(await screen.findByText('导出成功')).toBeInTheDocument();
    // Success reuses the key of the pending toast and so replaces it; otherwise both would be on
    // screen.
    expect(screen.queryByText('正在生成 Word 文档...')).not.toBeInTheDocument();
    expect(saved).toEqual(['会议纪要：片头包装.docx']);

    service().failNext({ method: 'GET', path: '/documents/:id/export/pdf', status: 500 });
    await user.click(row('纯文本备忘').getByRole('button', { name: 'PDF' }));
    expect(await screen.findByText('导出 PDF 失败')).toBeInTheDocument();
    expect(screen.queryByText('正在生成 PDF 文档...')).not.toBeInTheDocument();
  });
});
