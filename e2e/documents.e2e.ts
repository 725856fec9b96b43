/*
 * Drives the document list and the editor in a browser and compares what the page shows with what
 * the service logged or stored. The service runs inside the test process, so a test can hold a
 * request, make the next one fail, or read and change the stored documents directly. Each test
 * stores a session first and then opens the list or an editor address. Held saves fix the order of
 * typing, leaving and replying, and the request log then shows which content was sent and in what
 * order. The service is shared by a worker's tests and reset before each one, which the expected
 * document counts and log contents rely on.
 */
import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { docxDocumentXml, pdfFontNames, pdfMapsText } from '../local-service/src/routes/exportFiles.testkit';
import { expect, requestLog, screenshot, storeSessionFor, test, type RunningService } from './fixtures';

/**
 * Matches by substring over the whole row, so a title that also occurs in another row's text would
 * give two rows, and a click through this locator would then fail.
 */
const row = (page: Page, title: string) => page.getByRole('row').filter({ hasText: title });
const editor = (page: Page) => page.locator('.bn-editor');
/**
 * Renames and content saves are PUT requests to the same path; the `content` key tells them apart.
 * The path is compared first, so `in`, which throws on anything but an object, meets only bodies
 * sent to this document.
 */
const contentSaves = (service: RunningService, id: string) =>
  requestLog(service).filter(
    (r) => r.method === 'PUT' && r.path === `/documents/${id}` && 'content' in (r.body as object),
  );
/**
 * The content travels as a JSON string inside the JSON body and needs a second parse: the string
 * `[]` becomes an empty block list.
 */
const savedBlocks = (entry: { body: unknown }) =>
  JSON.parse((entry.body as { content: string }).content) as Array<Record<string, unknown>>;
/**
 * Joins the text of the top-level runs, so differently styled pieces read as one string. A link
 * run keeps its text one level deeper and would add nothing here.
 */
const blockText = (block: Record<string, unknown>) =>
  (block.content as { text: string }[]).map((run) => run.text).join('');

/**
 * Needs the session in storage beforehand. The total line is matched with any number, so this
 * helper works whatever documents a test has added.
 */
async function openList(page: Page) {
  await page.goto('/#/documents');
  await expect(page.getByRole('heading', { name: '云文档中心' })).toBeVisible();
  await expect(page.getByText(/^共 \d+ 份文档$/)).toBeVisible();
}

/**
 * `path()` settles only when the download has finished and rejects if it failed, so the file is
 * complete when it is read.
 */
async function bytesOf(download: Download): Promise<Uint8Array> {
  return new Uint8Array(await readFile((await download.path())!));
}

test.describe('cloud documents', () => {
  test('create, type three changes saved in order, reload, rename', async ({ page, service }) => {
    await storeSessionFor(page, service, 'user1');
    await openList(page);
    // Ant Design blurs a list while its spinner is on; without this wait the screenshot could
    // catch the blurred state.
    await expect(page.locator('.ant-spin-blur')).toHaveCount(0);
    await screenshot(page, 'documents-list');

    await page.getByRole('button', { name: /新建文档/ }).click();
    await page.getByRole('menuitem', { name: '文档' }).click();
    await expect(page.getByText('文档已创建')).toBeVisible();
    await expect(page).toHaveURL(/#\/documents\/[^/]+\/edit$/);
    // For an address ending in `#/documents/abc/edit`, the split leaves `abc/edit` and the replace
    // leaves `abc`. The URL check above must come first, since the list's own address has nothing
    // after `#/documents/` to take.
    const id = decodeURIComponent(
      page
        .url()
        .split('#/documents/')[1]
        .replace(/\/edit$/, ''),
    );
    // Matching against an array also fixes its length, so a second create request from the same
    // click would fail here.
    expect(requestLog(service).filter((r) => r.method === 'POST' && r.path === '/documents')).toMatchObject([
      { body: { title: '未命名文档', type: 'general', content: '[]' } },
    ]);

    // A new document opens empty, says 已同步, and the editor's start sends no save.
    await expect(editor(page)).toBeVisible();
    await expect(page.getByText('已同步')).toBeVisible();
    // A save that should not happen gives nothing to wait for, so the test allows it 300 ms to
    // reach the log before counting.
    await page.waitForTimeout(300);
    expect(contentSaves(service, id)).toHaveLength(0);

    // The first save is held, so the other two are typed while it runs: they still arrive after it.
    const first = service.service.hold({ method: 'PUT', path: `/documents/${id}` });
    // The hold has to be in place before the first key press, otherwise the first save could be
    // answered before the other characters are typed.
    await editor(page).click();
    await page.keyboard.type('甲乙丙');
    await first.arrived;
    await expect(page.getByText('自动保存中...')).toBeVisible();
    first.release();
    await expect(page.getByText(/^已保存至云端 \d{2}:\d{2}:\d{2}$/)).toBeVisible();
    const saves = contentSaves(service, id);
    // Every save carries the whole text so far rather than a difference, and the three changes are
    // neither merged nor reordered while the first one waits.
    expect(saves.map((s) => blockText(savedBlocks(s)[0]))).toEqual(['甲', '甲乙', '甲乙丙']);
    for (const save of saves) {
      expect(savedBlocks(save)[0]).toMatchObject({ id: expect.any(String), type: 'paragraph', children: [] });
    }
    await screenshot(page, 'documents-editor');

    await page.reload();
    await expect(editor(page)).toContainText('甲乙丙');
    await expect(page.getByText('已同步')).toBeVisible();

    // The title is a heading until it is clicked; only then does the text area used below exist.
    await page.getByRole('heading', { level: 4 }).click();
    const box = page.locator('.doc-edit-title textarea');
    await box.fill('  拍摄日报  ');
    await box.press('Enter');
    await expect(page.getByRole('heading', { level: 4 })).toHaveText('拍摄日报');
    // The spaces around the typed title are gone from the request, and the one-entry array shows
    // that pressing Enter and leaving the field send a single rename.
    expect(
      requestLog(service).filter((r) => r.method === 'PUT' && 'title' in (r.body as object)),
    ).toMatchObject([{ path: `/documents/${id}`, body: { title: '拍摄日报' } }]);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(row(page, '拍摄日报')).toBeVisible();
  });

  test('minutes open with their partial blocks, and the first change stores complete ones', async ({
    page,
    service,
  }) => {
    await storeSessionFor(page, service, 'pm1');
    await openList(page);
    await row(page, '会议纪要：片头包装').getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '会议纪要：片头包装' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: '✅ 任务与待办清单' })).toBeVisible();
    await expect(editor(page).getByRole('checkbox')).not.toBeChecked();
    await screenshot(page, 'documents-minutes');

    await page.getByText('片头包装第二版基本通过').click();
    // The click leaves the caret wherever the pointer landed; End moves it behind the sentence, so
    // the mark is appended after `调整。` and not put in the middle.
    await page.keyboard.press('End');
    await page.keyboard.type('！');
    await expect(page.getByText(/^已保存至云端/)).toBeVisible();
    const [save] = contentSaves(service, 'doc-minutes-1');
    const blocks = savedBlocks(save);
    expect(blocks).toHaveLength(7);
    // Comparing the key lists checks their order too. All seven blocks need the five keys,
    // including the six that were not typed in, because a save writes the whole document.
    for (const block of blocks)
      expect(Object.keys(block)).toEqual(['id', 'type', 'props', 'content', 'children']);
    expect(blockText(blocks[2])).toBe('片头包装第二版基本通过，字幕动效需再调整。！');
    expect(blocks[6]).toMatchObject({ type: 'checkListItem', props: { checked: false } });
  });

  test('exports Word and PDF files that hold the text, named after the title', async ({ page, service }) => {
    await storeSessionFor(page, service, 'user1');
    await openList(page);

    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const word = page.waitForEvent('download');
    await row(page, '会议纪要：片头包装').getByRole('button', { name: 'Word' }).click();
    const docx = await word;
    await expect(page.getByText('导出成功')).toBeVisible();
    expect(docx.suggestedFilename()).toBe('会议纪要：片头包装.docx');
    // The search runs over the raw string, so a sentence broken up by markup would not be found
    // even if Word displayed it whole.
    const xml = docxDocumentXml(await bytesOf(docx));
    expect(xml).toContain('片头包装第二版基本通过，字幕动效需再调整。');
    expect(xml).toContain('[李娜]：开场节奏偏慢，建议缩短两秒。');

    const pdfDownload = page.waitForEvent('download');
    await row(page, '外景拍摄计划').getByRole('button', { name: 'PDF' }).click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toBe('外景拍摄计划.pdf');
    const bytes = await bytesOf(pdf);
    // A PDF file starts with these five characters; latin1 turns each byte into exactly one
    // character. The font and text checks that follow are what show that the Chinese text
    // survived.
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(pdfFontNames(bytes).some((name) => /CJK/.test(name))).toBe(true);
    expect(pdfMapsText(bytes, '外景拍摄计划 周三上午 集合出发')).toBe(true);

    // The same export succeeded just before, so the error message can only come from this one
    // injected reply.
    service.service.failNext({ method: 'GET', path: '/documents/:id/export/pdf', status: 500 });
    await row(page, '外景拍摄计划').getByRole('button', { name: 'PDF' }).click();
    await expect(page.getByText('导出 PDF 失败')).toBeVisible();
  });

  test('a stored link opens only a web or mail address, in a window of its own', async ({
    page,
    service,
  }) => {
    const link = (text: string, href: string) => ({
      type: 'paragraph',
      content: [{ type: 'link', href, content: [{ type: 'text', text, styles: {} }] }],
    });
    // Put straight into the service's store, which must happen before the editor address is opened
    // and the document is fetched.
    service.service.store.documents.unshift({
      id: 'doc-links',
      title: '链接测试',
      type: 'meeting_minute',
      content: JSON.stringify([
        link('脚本链接', 'javascript:alert(1)'),
        link('网页链接', 'https://example.com/brief'),
      ]),
      createdAt: new Date().toISOString(),
      creatorId: 'u-1007',
    });
    // Nothing leaves the machine: the popup's address is answered here.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'ok' }));
    await storeSessionFor(page, service, 'user1');
    await page.goto('/#/documents/doc-links/edit');
    // Counted on the context, because a new window is a page of its own there. The listener is
    // added after the editor's page exists, so that page is not counted.
    let popups = 0;
    page.context().on('page', () => (popups += 1));

    await page.getByText('脚本链接').click();
    await page.waitForTimeout(300);
    expect(popups).toBe(0);

    const popup = page.context().waitForEvent('page');
    await page.getByText('网页链接').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://example.com/brief');
    // With a null opener the new window has no handle through which it could reach or redirect the
    // editor.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });

  test('leaving while a save is held: reopening and exporting wait for it and show the newest text', async ({
    page,
    service,
  }) => {
    await storeSessionFor(page, service, 'user1');
    await page.goto('/#/documents/doc-plan/edit');
    await expect(editor(page)).toContainText('外景拍摄计划');
    const held = service.service.hold({ method: 'PUT', path: '/documents/doc-plan' });
    await editor(page).getByText('外景拍摄计划', { exact: true }).click();
    await page.keyboard.press('End');
    // Two characters make two changes: the first one's save is held at the service, and the second
    // is still unsent when the page is left.
    await page.keyboard.type('乙丙');
    await held.arrived;
    await page.getByRole('button', { name: '返回' }).click();
    // Reopened before the second change was sent: it must open with it, not without it.
    await row(page, '外景拍摄计划').getByRole('button', { name: '编辑' }).click();
    // Seeing the loading text before the release proves that reopening waits for the pending saves
    // instead of showing the older content.
    await expect(page.getByText('正在加载文档...')).toBeVisible();
    held.release();
    await expect(editor(page)).toContainText('外景拍摄计划乙丙');

    const again = service.service.hold({ method: 'PUT', path: '/documents/doc-plan' });
    await editor(page).getByText('外景拍摄计划乙丙').click();
    await page.keyboard.press('End');
    // The held reply's change is stored already; the second one waits in the editor's queue.
    await page.keyboard.type('丁戊');
    await again.arrived;
    await page.getByRole('button', { name: '返回' }).click();
    const word = page.waitForEvent('download');
    await row(page, '外景拍摄计划').getByRole('button', { name: 'Word' }).click();
    // The export must not be requested while the save is held. The pause gives a premature request
    // time to appear in the log, and the download is awaited only after the release.
    await page.waitForTimeout(300);
    expect(requestLog(service).some((r) => r.path.endsWith('/export/word'))).toBe(false);
    again.release();
    expect(docxDocumentXml(await bytesOf(await word))).toContain('外景拍摄计划乙丙丁戊');
  });

  for (const way of ['reload', 'close'] as const) {
    test(`typing whose save is still held survives a ${way}: sent when the document opens again, and shown`, async ({
      page,
      service,
    }) => {
      // The draft is kept per document in local storage, so it can be read only from a page that
      // is on the application's origin.
      const draft = (on: Page) => on.evaluate(() => localStorage.getItem('document_draft:doc-plan'));
      await storeSessionFor(page, service, 'user1');
      await page.goto('/#/documents/doc-plan/edit');
      await expect(editor(page)).toContainText('外景拍摄计划');
      const held = service.service.hold({ method: 'PUT', path: '/documents/doc-plan' });
      await editor(page).getByText('外景拍摄计划', { exact: true }).click();
      await page.keyboard.press('End');
      await page.keyboard.type('乙丙');
      await held.arrived;
      // A save still running after a moment shows its spinner beside the text.
      await expect(page.getByText('自动保存中...')).toBeVisible();
      await expect(page.locator('.doc-edit-state-spinner')).toBeVisible();
      await expect(page.locator('.doc-edit-state-done')).toBeHidden();
      if (way === 'reload') await screenshot(page, 'documents-saving');
      // With the page still open and a save in flight there is no draft yet; the last check of the
      // test expects the key to be empty again once the text was sent.
      expect(await draft(page)).toBeNull();

      let reopened = page;
      if (way === 'reload') await page.reload();
      else {
        await page.close();
        // The new page belongs to the same context and so shares its local storage; a fresh
        // context would start without the draft and the session.
        reopened = await page.context().newPage();
        await reopened.goto('/#/documents/doc-plan/edit');
      }
      await expect(editor(reopened)).toContainText('外景拍摄计划乙丙');
      await expect(reopened.getByText(/^已保存至云端/)).toBeVisible();
      // Released only after the reopened page has saved, so the old save's late reply arrives last
      // and must not put the shorter text back.
      held.release();
      const texts = contentSaves(service, 'doc-plan').map((s) => blockText(savedBlocks(s)[0]));
      expect(texts).toEqual(['外景拍摄计划乙', '外景拍摄计划乙丙']);
      const stored = service.service.store.documents.find((d) => d.id === 'doc-plan')!.content as string;
      expect(blockText(JSON.parse(stored)[0])).toBe('外景拍摄计划乙丙');
      await expect.poll(() => draft(reopened)).toBeNull();
    });
  }

  test('deletes a document after the confirmation', async ({ page, service }) => {
    await storeSessionFor(page, service, 'user1');
    await openList(page);
    await row(page, '外景拍摄计划').getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(row(page, '外景拍摄计划')).toHaveCount(0);
    // Five are left, so this user's list has to start with six; documents remaining from another
    // test would break the count.
    await expect(page.getByText('共 5 份文档')).toBeVisible();
    expect(service.service.store.documents.some((d) => d.id === 'doc-plan')).toBe(false);
  });
});
