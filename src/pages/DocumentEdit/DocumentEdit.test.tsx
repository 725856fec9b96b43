/*
 * Drives the editor page through typing, clicks and navigation against a local service, then
 * checks the status text, the logged PUT requests and the stored documents. Tests of in-flight
 * behaviour share one order: register a hold, act, await its arrival, assert, then release.
 * Registering the hold after the action could let the request slip past. Unsent typing is checked
 * through localStorage, where a draft is either found after hiding the window or planted before
 * the page opens.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentFingerprint } from '../../lib/browser/documentDrafts';
import { installLocalService, signInAs } from '../../test/localService';
import { inApp } from '../../test/render';
import DocumentEdit from './DocumentEdit';

vi.mock(
  '../../components/DocumentBlockEditor/DocumentBlockEditor',
  () => import('./fakeBlockEditor.testkit'),
);

const service = installLocalService();

/**
 * Sits beside the routes, so its button can switch to another document without unmounting the
 * router, as an in-app link would.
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

const title = () => screen.getByRole('heading', { level: 4 });
/**
 * Anchored because a plain string would also match part of a longer title. The text goes into the
 * pattern unescaped, so pass titles without regular expression characters.
 */
const titleShows = (text: string) =>
  waitFor(() => expect(title()).toHaveTextContent(new RegExp(`^${text}$`)));

const puts = () =>
  service()
    .requestLog()
    .filter((r) => r.method === 'PUT');
/**
 * Reduces each PUT to its path and the first text of each block. Use it only where all PUTs carry
 * content: a rename sends just a title, and parsing its missing content would throw.
 */
const sentTexts = () =>
  puts().map((r) => {
    const blocks = JSON.parse((r.body as { content: string }).content) as { content: { text: string }[] }[];
    return [r.path, blocks.map((b) => b.content[0].text).join()];
  });

/**
 * Filled before each test. The `it.each` tables are built earlier, while it is still empty, so
 * read it inside a test or helper and not in a table row.
 */
let userId = '';
beforeEach(() => {
  userId = String(signInAs('user1').id);
});
// Brings back the real console methods that single tests silence.
afterEach(() => vi.restoreAllMocks());

describe('document editor page', () => {
  // Each check receives the JSON text of what the editor was opened with. `doc-blank` and
  // `doc-text` both open with null, whereas an empty array and an empty object are passed on as
  // they are.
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
    // Three changes have been typed, yet only the first is sent while its answer is held back.
    expect(puts()).toHaveLength(1);

    first.release();
    await waitFor(() => expect(screen.getByText(/^已保存至云端 \d{2}:\d{2}:\d{2}$/)).toBeInTheDocument());
    // Queued saves are not merged into the newest: "a", "ab" and "abc" each go out, in typing
    // order.
    expect(sentTexts()).toEqual([
      ['/documents/doc-empty', 'a'],
      ['/documents/doc-empty', 'ab'],
      ['/documents/doc-empty', 'abc'],
    ]);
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
    // This change waits behind the held save, so it is still unsent when the page moves to the
    // other document.
    await user.type(screen.getByLabelText('正文'), 'y');

    await user.click(screen.getByRole('button', { name: '打开另一份' }));
    await titleShows('纯文本备忘');
    // The save still held for the first document must not show as this document's status.
    expect(screen.getByText('已同步')).toBeInTheDocument();
    await user.type(screen.getByLabelText('正文'), 'z');
    held.release();

    await waitFor(() => expect(puts()).toHaveLength(3));
    // "z" comes before "xy": the second document does not wait for the first one's held save, and
    // the waiting "xy" still goes to its own path.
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
    // A failed save returns to the earlier status and raises no message on the page; the log is
    // its only trace.
    expect(screen.getByText('已同步')).toBeInTheDocument();
    expect(document.querySelector('.ant-message')?.textContent ?? '').toBe('');

    await user.type(screen.getByLabelText('正文'), 'b');
    await screen.findByText(/^已保存至云端/);
    // The failed "a" is not resent by itself; it reaches the service as part of "ab".
    expect(sentTexts().at(-1)).toEqual(['/documents/doc-empty', 'ab']);
  });

  it('renames with the trimmed title, ignores a blank one and keeps the old title on failure', async () => {
    const user = userEvent.setup();
    renderEditor('doc-plan');
    await titleShows('外景拍摄计划');

    // Clicking the title turns it into a text box. That box has no accessible name, so the empty
    // name in the queries below tells it apart from the labelled body box.
    await user.click(title());
    await user.clear(screen.getByRole('textbox', { name: '' }));
    // Leaving the box commits, like Enter (whose key codes jsdom's events lack).
    await user.keyboard('  外景计划 v2  ');
    await user.tab();
    await titleShows('外景计划 v2');
    // A rename sends the title alone, so it cannot overwrite content that is being saved.
    expect(puts().map((r) => r.body)).toEqual([{ title: '外景计划 v2' }]);
    expect(screen.getByText(/^已保存至云端/)).toBeInTheDocument();

    await user.click(title());
    await user.clear(screen.getByRole('textbox', { name: '' }));
    await user.keyboard('   ');
    await user.tab();
    await titleShows('外景计划 v2');
    // Still the one PUT from before: the blank title was dropped without a request.
    expect(puts()).toHaveLength(1);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    service().failNext({ method: 'PUT', path: '/documents/doc-plan', status: 500 });
    await user.click(title());
    await user.clear(screen.getByRole('textbox', { name: '' }));
    await user.keyboard('第三版');
    await user.tab();
    expect(await screen.findByText('标题保存失败')).toBeInTheDocument();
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
    // The click that normally opens the box has no effect until the held rename is answered.
    await user.click(title());
    expect(screen.queryByRole('textbox', { name: '' })).not.toBeInTheDocument();
    held.release();
    await titleShows('第一版');
    await user.click(title());
    expect(screen.getByRole('textbox', { name: '' })).toBeInTheDocument();
    expect(puts().map((r) => r.body)).toEqual([{ title: '第一版' }]);
  });

  it('shows the spinner while loading, then the not-found view for a missing document', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Holding the request keeps the page in its loading state long enough to be observed.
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

  describe('typing that a reload or a closed window has not let reach the service', () => {
    const DRAFT_KEY = 'document_draft:doc-empty';
    // What the stand-in editor hands over for its box holding `text`, as a content save sends it.
    const contentOf = (text: string) =>
      JSON.stringify([{ id: 'b1', type: 'paragraph', content: [{ type: 'text', text, styles: {} }] }]);
    const storedDraft = () => JSON.parse(localStorage.getItem(DRAFT_KEY) ?? 'null') as unknown;
    // Plants a draft that belongs to the signed-in user. Fields in `draft` are spread last and
    // win, and the caller has to supply `basis`.
    const keepDraft = (draft: Record<string, unknown>) =>
      localStorage.setItem(DRAFT_KEY, JSON.stringify({ content: contentOf('甲乙'), userId, ...draft }));

    function hideWindow(event: 'pagehide' | 'visibilitychange') {
      if (event === 'pagehide') {
        window.dispatchEvent(new Event('pagehide'));
        return;
      }
      // An own property hides the inherited getter while the event is dispatched. It must be
      // configurable, or the delete below could not uncover the real value again. Dispatch is
      // synchronous, so listeners see "hidden".
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      delete (document as { visibilityState?: unknown }).visibilityState;
    }

    it.each(['pagehide', 'visibilitychange'] as const)(
      'on %s keeps the newest unsent content with what the service may hold, until the service has it',
      async (event) => {
        const user = userEvent.setup();
        renderEditor('doc-empty');
        const box = await screen.findByLabelText('正文');
        // Hiding the window before any change must not create a draft.
        hideWindow(event);
        expect(storedDraft()).toBeNull();

        const held = service().hold({ method: 'PUT', path: '/documents/doc-empty' });
        await user.type(box, 'ab');
        await held.arrived;
        hideWindow(event);
        // "a" was sent and may be stored; "ab" waits behind it.
        expect(storedDraft()).toEqual({
          content: contentOf('ab'),
          basis: [contentFingerprint('[]'), contentFingerprint(contentOf('a'))],
          userId,
        });

        // The answer for "a" does not make "ab" taken: the draft stays while "ab" is on its way.
        const second = service().hold({ method: 'PUT', path: '/documents/doc-empty' });
        // The second hold is already registered, so "ab", sent as soon as "a" is answered, is
        // caught as well.
        held.release();
        await second.arrived;
        expect(storedDraft()).toMatchObject({ content: contentOf('ab') });
        second.release();
        await screen.findByText(/^已保存至云端/);
        await waitFor(() => expect(storedDraft()).toBeNull());
        // With everything saved, hiding the window again must not write the draft back.
        hideWindow(event);
        expect(storedDraft()).toBeNull();
      },
    );

    it('opens with a kept draft and sends it as the next save; a failed one stays for the next opening', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The basis matches the stored "[]", so the draft counts as a continuation of what the
      // service holds.
      keepDraft({ basis: [contentFingerprint('[]')] });
      service().failNext({ method: 'PUT', path: '/documents/doc-empty', status: 500 });
      const first = renderEditor('doc-empty');
      expect(await screen.findByLabelText('opened with')).toHaveTextContent(contentOf('甲乙'));
      await waitFor(() => expect(console.error).toHaveBeenCalledWith('Auto-save failed', expect.anything()));
      // The draft is sent without any typing.
      expect(puts().map((r) => r.body)).toEqual([{ content: contentOf('甲乙') }]);
      expect(storedDraft()).not.toBeNull();
      // Unmounting and rendering again imitates a new opening, with the draft in localStorage as
      // the only link between the two.
      first.unmount();

      renderEditor('doc-empty');
      expect(await screen.findByLabelText('opened with')).toHaveTextContent(contentOf('甲乙'));
      await screen.findByText(/^已保存至云端/);
      expect(service().store.documents.find((d) => d.id === 'doc-empty')?.content).toBe(contentOf('甲乙'));
      expect(storedDraft()).toBeNull();
    });

    // Each row breaks one condition for using a draft: the same user, a basis that includes the
    // stored content, content that differs from it, and a readable shape. The stored content is
    // "[]" throughout.
    it.each([
      ['of another account', { basis: [contentFingerprint('[]')], userId: 'u-someone-else' }],
      ['of a document saved from elsewhere since', { basis: [contentFingerprint(contentOf('旧'))] }],
      ['that the service holds already', { content: '[]', basis: [contentFingerprint('[]')] }],
      ['that does not read as one', { basis: 'everything' }],
    ])('drops a draft %s and opens what the service stores, sending nothing', async (_name, draft) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      keepDraft(draft);
      renderEditor('doc-empty');
      expect(await screen.findByLabelText('opened with')).toHaveTextContent(/^\[\]$/);
      expect(storedDraft()).toBeNull();
      // An absent request cannot be awaited, so a mistaken save gets 50 ms to show up before the
      // log is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(puts()).toEqual([]);
    });
  });
});
