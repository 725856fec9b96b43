/*
 * Tests the document editor page against the local service, with the block editor replaced by a
 * simple one. Requests are held or made to fail before the action that sends them, and the page's
 * status text is then compared with the PUT requests in the service log, whose order matters. A
 * memory router adds a list page and a button to another document, so that leaving the page and
 * switching documents can be tested as well.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocalService, signInAs } from '../../test/localService';
import { inApp } from '../../test/render';
import DocumentEdit from './DocumentEdit';

// Vitest hoists this call above the imports, so the page gets the replacement although its import
// stands earlier. The factory imports its module dynamically because ordinary imports are not yet
// available at that point.
vi.mock(
  '../../components/DocumentBlockEditor/DocumentBlockEditor',
  () => import('./fakeBlockEditor.testkit'),
);

const service = installLocalService();

/**
 * Sits beside the routes, so it stays while the page changes. Its button leads to the same route
 * pattern with another id, which is how a user would switch documents without a full reload.
 */
function Probe() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="location">{location.pathname}</output>
      <button type="button" onClick={() => navigate('/documents/doc-text/edit')}>
        打开另一份
      </button>
    </>
  );
}

function renderEditor(id: string) {
  return render(
    inApp(
      <MemoryRouter initialEntries={[`/documents/${id}/edit`]}>
        <Probe />
        <Routes>
          <Route path="/documents" element={<h1>文档列表</h1>} />
          <Route path="/documents/:id/edit" element={<DocumentEdit />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

/**
 * Throws unless there is exactly one level 4 heading, so while the page is loading it has to be
 * used inside a retry such as titleShows.
 */
const title = () => screen.getByRole('heading', { level: 4 });
/**
 * Anchored at both ends, so a title that merely contains the text does not pass. The text goes
 * into the pattern unescaped; avoid characters with a meaning in a RegExp.
 */
const titleShows = (text: string) =>
  waitFor(() => expect(title()).toHaveTextContent(new RegExp(`^${text}$`)));

const puts = () =>
  service()
    .requestLog()
    .filter((r) => r.method === 'PUT');
/**
 * Reduces each save to its path and the first text of each block, joined by commas: one block "ab"
 * gives "ab", two blocks "a" and "b" give "a,b". Usable only where all PUTs carry content, as a
 * rename's body has none and would fail to parse.
 */
const sentTexts = () =>
  puts().map((r) => {
    const blocks = JSON.parse((r.body as { content: string }).content) as { content: { text: string }[] }[];
    return [r.path, blocks.map((b) => b.content[0].text).join()];
  });

beforeEach(() => signInAs('user1'));
// Brings back console.error, which some tests silence.
afterEach(() => vi.restoreAllMocks());

describe('document editor page', () => {
  // The checks read the opened content as JSON text: an empty list stays [], doc-blank and
  // doc-text arrive as null, and doc-object arrives as {} although it is no list.
  it.each([
    ['doc-minutes-1', (c: string) => JSON.parse(c).length === 7],
    ['doc-plan', (c: string) => JSON.parse(c)[0].id === 'b-plan-1'],
    ['doc-empty', (c: string) => c === '[]'],
    ['doc-blank', (c: string) => c === 'null'],
    ['doc-text', (c: string) => c === 'null'],
    ['doc-object', (c: string) => c === '{}'],
  ])('opens %s with its parsed content, shows 已同步 and saves nothing', async (id, opensWith) => {
    renderEditor(id);
    expect(opensWith((await screen.findByLabelText('opened with')).textContent ?? '')).toBe(true);
    expect(screen.getByText('已同步')).toBeInTheDocument();
    expect(screen.getByText(/^创建于 \d{4}-\d{2}-\d{2} 14:30$/)).toBeInTheDocument();
    // Opening a document must not count as a change, or merely reading it would write it back.
    expect(puts()).toEqual([]);
  });

  it('sends one whole-document save per change, each after the one before has settled', async () => {
    const user = userEvent.setup();
    renderEditor('doc-empty');
    const box = await screen.findByLabelText('正文');
    const first = service().hold({ method: 'PUT', path: '/documents/doc-empty' });
    await user.type(box, 'abc');
    await first.arrived;
    expect(screen.getByText('自动保存中...')).toBeInTheDocument();
    // Three letters have been typed, yet only the save for the first is out; the other two wait
    // until it settles.
    expect(puts()).toHaveLength(1);

    first.release();
    await waitFor(() => expect(screen.getByText(/^已保存至云端 \d{2}:\d{2}:\d{2}$/)).toBeInTheDocument());
    // The waiting saves are not merged: every keystroke sends the whole text as it stood then, in
    // typing order.
    expect(sentTexts()).toEqual([
      ['/documents/doc-empty', 'a'],
      ['/documents/doc-empty', 'ab'],
      ['/documents/doc-empty', 'abc'],
    ]);
    // The third body is what stays in the store, so the last change wins.
    expect(service().store.documents.find((d) => d.id === 'doc-empty')?.content).toBe(
      (puts()[2].body as { content: string }).content,
    );
  });

  it('sends a save made before leaving to the document it was made for', async () => {
    const user = userEvent.setup();
    renderEditor('doc-empty');
    const held = service().hold({ method: 'PUT', path: '/documents/doc-empty' });
    await user.type(await screen.findByLabelText('正文'), 'x');
    await held.arrived;
    // Now the save with x is under way and the one with xy waits behind it when the other document
    // is opened.
    await user.type(screen.getByLabelText('正文'), 'y');

    await user.click(screen.getByRole('button', { name: '打开另一份' }));
    await titleShows('纯文本备忘');
    // The status belongs to the document on screen, so the unfinished saves of doc-empty do not
    // show here.
    expect(screen.getByText('已同步')).toBeInTheDocument();
    await user.type(screen.getByLabelText('正文'), 'z');
    held.release();

    await waitFor(() => expect(puts()).toHaveLength(3));
    // z comes before xy, so doc-text did not queue behind doc-empty's saves. xy still goes to
    // doc-empty, although doc-text was open when it was sent.
    expect(sentTexts()).toEqual([
      ['/documents/doc-empty', 'x'],
      ['/documents/doc-text', 'z'],
      ['/documents/doc-empty', 'xy'],
    ]);
    expect(service().store.documents.find((d) => d.id === 'doc-text')?.content).toContain('"z"');
  });

  it('only logs a failed save, and the next change sends the whole document again', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    service().failNext({ method: 'PUT', path: '/documents/doc-empty', status: 500 });
    const user = userEvent.setup();
    renderEditor('doc-empty');
    await user.type(await screen.findByLabelText('正文'), 'a');
    await waitFor(() => expect(log).toHaveBeenCalledWith('Auto-save failed', expect.anything()));
    expect(screen.getByText('已同步')).toBeInTheDocument();
    // No message container at all counts as no message, too.
    expect(document.querySelector('.ant-message')?.textContent ?? '').toBe('');

    await user.type(screen.getByLabelText('正文'), 'b');
    await screen.findByText(/^已保存至云端/);
    // The text whose save failed is not lost, because the next save carries it along: ab, not b.
    expect(sentTexts().at(-1)).toEqual(['/documents/doc-empty', 'ab']);
  });

  it('renames with the trimmed title, ignores a blank one and keeps the old title on failure', async () => {
    const user = userEvent.setup();
    renderEditor('doc-plan');
    await titleShows('外景拍摄计划');

    await user.click(title());
    // The title's edit box has no accessible name; the empty name tells it apart from the labelled
    // body box.
    await user.clear(screen.getByRole('textbox', { name: '' }));
    // Leaving the box commits, like Enter (whose key codes jsdom's events lack).
    await user.keyboard('  外景计划 v2  ');
    await user.tab();
    await titleShows('外景计划 v2');
    // The outer spaces are cut, and the body holds the title alone, without content.
    expect(puts().map((r) => r.body)).toEqual([{ title: '外景计划 v2' }]);
    expect(screen.getByText(/^已保存至云端/)).toBeInTheDocument();

    await user.click(title());
    await user.clear(screen.getByRole('textbox', { name: '' }));
    await user.keyboard('   ');
    await user.tab();
    await titleShows('外景计划 v2');
    // Still only the first rename: a title of spaces sends nothing, and the heading returns to the
    // old one.
    expect(puts()).toHaveLength(1);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    service().failNext({ method: 'PUT', path: '/documents/doc-plan', status: 500 });
    await user.click(title());
    await user.clear(screen.getByRole('textbox', { name: '' }));
    await user.keyboard('第三版');
    await user.tab();
    expect(await screen.findByText('标题保存失败')).toBeInTheDocument();
    // Falls back to the title saved last, not to the one the document was loaded with.
    await titleShows('外景计划 v2');
  });

  it('offers no second rename while one is being saved', async () => {
    const user = userEvent.setup();
    renderEditor('doc-plan');
    await titleShows('外景拍摄计划');
    const held = service().hold({ method: 'PUT', path: '/documents/doc-plan' });
    await user.click(title());
    await user.clear(screen.getByRole('textbox', { name: '' }));
    await user.keyboard('第一版');
    await user.tab();
    await held.arrived;
    await user.click(title());
    // While the rename is held, a click on the title opens no edit box, so a second rename cannot
    // overtake the first.
    expect(screen.queryByRole('textbox', { name: '' })).not.toBeInTheDocument();
    held.release();
    await titleShows('第一版');
    await user.click(title());
    expect(screen.getByRole('textbox', { name: '' })).toBeInTheDocument();
    // Neither the refused click nor the box opened at the end has sent anything, which leaves the
    // single rename.
    expect(puts().map((r) => r.body)).toEqual([{ title: '第一版' }]);
  });

  it('shows the spinner while loading, then the not-found view for a missing document', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The hold keeps the reply back until the spinner has been seen; otherwise it could vanish
    // before the check.
    const held = service().hold({ method: 'GET', path: '/documents/nope' });
    const user = userEvent.setup();
    renderEditor('nope');
    expect(await screen.findByText('正在加载文档...')).toBeInTheDocument();
    held.release();
    expect(await screen.findByText('无法加载文档')).toBeInTheDocument();
    expect(screen.getByText('找不到该文档或已被删除')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回文档列表' }));
    expect(await screen.findByRole('heading', { name: '文档列表' })).toBeInTheDocument();
  });
});
