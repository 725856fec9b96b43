/*
 * Covers documents from the stored record to the exported file. The record tests go through the
 * HTTP-like call helper and cover creating, listing, editing and deleting. The export tests open
 * the returned bytes to look for the text inside, and the last group feeds documentLines directly
 * with the content shapes a document can have. The PDF test depends on a particular CJK font being
 * found on the machine.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from '../core';
import { findCjkFont } from './domain/cjkFont';
import { documentLines, markedText } from './domain/documentText';
import { docxDocumentXml, pdfFontNames, pdfMapsText } from './exportFiles.testkit';
import { clientFor, type Call } from './testClient';

let service: LocalService;
let call: Call;

beforeEach(() => {
  service = createLocalService({ testMode: true });
  call = clientFor(service);
});

describe('document records', () => {
  it('creates a document with the id in the reply and lists it first, with its author', async () => {
    const created = await call('user1', 'POST', '/documents', {
      title: '未命名文档',
      type: 'general',
      content: '[]',
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ title: '未命名文档', type: 'general', content: '[]' });
    // Another user reads the list, which shows that it is not limited to the reader's own
    // documents.
    const list = await call('user2', 'GET', '/documents');
    expect(list.body[0]).toMatchObject({
      id: created.body.id,
      creator: { username: '张伟', account: 'user1' },
    });
    expect((await call('user1', 'GET', `/documents/${created.body.id}`)).body.id).toBe(created.body.id);
  });

  it('files minutes as their own type and refuses an unknown type or a missing title', async () => {
    const minutes = await call('pm1', 'POST', '/documents', {
      title: '会议纪要：第3期',
      type: 'meeting_minute',
      content: '[{"type":"paragraph","content":"x"}]',
    });
    expect(minutes.body).toMatchObject({
      type: 'meeting_minute',
      content: '[{"type":"paragraph","content":"x"}]',
    });
    expect((await call('pm1', 'POST', '/documents', { title: 'x', type: 'sheet' })).status).toBe(400);
    expect((await call('pm1', 'POST', '/documents', { type: 'general' })).status).toBe(400);
  });

  it('lists the seed with every content shape and every creator shape', async () => {
    const list = (await call('user1', 'GET', '/documents')).body as Array<Record<string, unknown>>;
    // Indexed by id so that the checks below do not depend on the order of the list.
    const byId = Object.fromEntries(list.map((d) => [d.id, d]));
    // Content may be an array of blocks as well as text, so readers of a document must handle
    // both. The next check looks for four text forms: an empty list, empty text, plain words and
    // an object.
    expect(byId['doc-plan'].content).toEqual(expect.any(Array));
    expect(['[]', '', 'abc', '{}'].map((c) => list.some((d) => d.content === c))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(byId['doc-minutes-1']).toMatchObject({ type: 'meeting_minute' });
    // A creator can be an object with nothing but an account, or null, so a name cannot be counted
    // on.
    expect(byId['doc-empty'].creator).toEqual({ account: 'leader1' });
    expect(byId['doc-object'].creator).toBeNull();
  });

  it('answers 404 for a missing document on every path', async () => {
    for (const [method, path] of [
      ['GET', '/documents/nope'],
      ['PUT', '/documents/nope'],
      ['DELETE', '/documents/nope'],
      ['GET', '/documents/nope/export/word'],
      ['GET', '/documents/nope/export/pdf'],
    ]) {
      // The title is sent with every method so that PUT has valid input and its 404 can only come
      // from the missing document. The second argument of expect labels a failure with the method
      // and path.
      expect((await call('user1', method, path, { title: 'x' })).status, `${method} ${path}`).toBe(404);
    }
  });

  it('keeps content as the text it receives and changes the title alone', async () => {
    await call('user1', 'PUT', '/documents/doc-text', { content: '[{"type":"paragraph"}]' });
    // Sends no content, and the text stored by the previous call must survive. That text looks
    // like JSON but stays a string.
    await call('user1', 'PUT', '/documents/doc-text', { title: '新标题' });
    expect(service.store.documents.find((d) => d.id === 'doc-text')).toMatchObject({
      title: '新标题',
      content: '[{"type":"paragraph"}]',
    });
    expect((await call('user1', 'PUT', '/documents/doc-text', { title: '  ' })).status).toBe(400);
    expect((await call('user1', 'PUT', '/documents/doc-text', { content: 5 })).status).toBe(400);
  });

  it('lets the author or a manager delete, and refuses anyone else', async () => {
    // Refused first, while the document still exists; the author's own delete then succeeds with
    // 204, and pm1 shows the manager's case on a different document.
    expect((await call('user2', 'DELETE', '/documents/doc-plan')).status).toBe(403);
    expect((await call('user1', 'DELETE', '/documents/doc-plan')).status).toBe(204);
    expect((await call('pm1', 'DELETE', '/documents/doc-text')).status).toBe(204);
    expect(service.store.documents.map((d) => d.id)).not.toContain('doc-plan');
  });
});

describe('document exports', () => {
  it('exports a Word file holding the title and the block text', async () => {
    const reply = await call('user1', 'GET', '/documents/doc-minutes-1/export/word');
    expect(reply.status).toBe(200);
    expect(reply.headers?.['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    );
    // The file is a packed archive, so the document's XML is extracted before searching. Each
    // expected text must stand in one unbroken stretch there, with no markup inside it.
    const xml = docxDocumentXml(reply.raw!);
    expect(xml).toContain('会议纪要：片头包装');
    expect(xml).toContain('片头包装第二版基本通过，字幕动效需再调整。');
    // An unchecked to-do block is written with a ☐ in front of its text.
    expect(xml).toContain('☐ `00:15s` [提出人：李娜] 需要修改字幕出场动效');
  });

  // Has a limit of 30 seconds, in place of vitest's usual five.
  it('exports a PDF whose embedded CJK font maps the Chinese text', async () => {
    const reply = await call('user1', 'GET', '/documents/doc-plan/export/pdf');
    expect(reply.status).toBe(200);
    expect(reply.headers?.['content-type']).toBe('application/pdf');
    const bytes = reply.raw!;
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    // Fails on a machine where the service picks another font, even if that one can show the text.
    expect(pdfFontNames(bytes)).toContain('NotoSansCJKsc-Regular');
    expect(pdfMapsText(bytes, '外景拍摄计划 周三上午 9:00 集合出发。')).toBe(true);
    // The counter-check: these words are not in this document, so a helper that accepted any text
    // would be caught here.
    expect(pdfMapsText(bytes, '会议纪要')).toBe(false);
  }, 30_000);

  it('explains that no CJK font was found, and names a configured file that is none', async () => {
    // An empty folder as the only place to search makes the result independent of the fonts
    // installed on the machine.
    const empty = mkdtempSync(join(tmpdir(), 'no-fonts-'));
    expect(await findCjkFont(undefined, [empty])).toEqual({
      problem: '本机未找到中文字体（例如 fonts-noto-cjk），无法导出 PDF',
    });
    const fake = join(empty, 'fake.ttf');
    writeFileSync(fake, 'not a font');
    // A configured file that is no font gives an error naming it. The search does not quietly go
    // on to installed fonts.
    expect(await findCjkFont(fake)).toEqual({
      problem: `LOCAL_SERVICE_CJK_FONT（${fake}）不是可用的中文字体，无法导出 PDF`,
    });
  });
});

describe('documentLines', () => {
  it.each([
    ['an empty list', '[]', []],
    ['empty text', '', []],
    ['an object', '{}', []],
    ['broken JSON', '[{', ['[{']],
    ['plain text, by line', 'abc\ndef', ['abc', 'def']],
    ['a value that is neither', 42, []],
  ])('%s', (_name, content, texts) => {
    // Text that fails to parse, such as [{, is kept as plain text, while {} parses but is no list
    // of blocks and gives no lines. A number gives none either.
    expect(documentLines(content).map((line) => line.text)).toEqual(texts);
  });

  it('reads partial and complete blocks, nesting, numbering and check marks', () => {
    const lines = documentLines([
      { type: 'heading', props: { level: 2 }, content: '标题' },
      { type: 'numberedListItem', content: [{ type: 'text', text: '一', styles: {} }] },
      {
        type: 'numberedListItem',
        content: [{ type: 'link', href: 'https://a.example', content: [{ type: 'text', text: '二' }] }],
        children: [{ type: 'checkListItem', props: { checked: true }, content: '做完' }],
      },
      'not a block',
      { type: 'futureKind', content: '未知块' },
      { type: 'table', content: { type: 'tableContent', rows: [{ cells: [['甲'], ['乙']] }] } },
    ]);
    // Six entries go in and six lines come out: the bare string is skipped, and the nested check
    // item adds a line of its own. The numbers count up across neighbouring items, link text is
    // read through, an unknown kind keeps its text, and table cells are joined by a tab.
    expect(lines.map(markedText)).toEqual(['标题', '1. 一', '2. 二', '☑ 做完', '未知块', '甲\t乙']);
    // Only the check item is nested, under the second numbered item, so it alone has depth 1.
    expect(lines.map((l) => l.depth)).toEqual([0, 0, 0, 1, 0, 0]);
    expect(lines[0].level).toBe(2);
  });
});
