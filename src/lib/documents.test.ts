/*
 * Covers a document's way from a service reply to the editor: the list reader drops or blanks bad
 * fields, the content parser turns stored text into a value, and the start-block builder shapes
 * that value into blocks the editor accepts. The last group checks the small texts around the
 * editor, namely the committed title and the save state. Everything runs without an editor or a
 * service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  committedTitle,
  creatorName,
  documentEditPath,
  editorStartBlocks,
  parseDocumentContent,
  saveStateText,
} from './documents';
import { listOf } from './reading';
import { readDocument } from './recordReaders';

// Puts the real console.error back after the test that silences it, so later tests still print
// their errors.
afterEach(() => vi.restoreAllMocks());

/**
 * The block kinds passed as known to the builder. "mermaid" and "quiz" below are absent from it,
 * which sends them down the paragraph path.
 */
const KNOWN = ['paragraph', 'heading', 'bulletListItem', 'checkListItem', 'table'];

describe('reading documents at the edge', () => {
  it('drops entries that are not objects or have no id, and treats wrongly typed fields as absent', () => {
    const docs = listOf(readDocument)([
      null,
      'doc',
      { title: '无编号' },
      { id: 7, title: 3, type: ['general'], content: [{ type: 'paragraph' }], createdAt: 5, creator: 'x' },
      { id: 'd1', title: '周报', creator: { username: 5, account: 'user1' } },
    ]);
    // toEqual treats a key holding undefined like a missing one, so the wrongly typed fields of
    // document 7 need not be listed. Only the title falls back to an empty text.
    expect(docs).toEqual([
      { id: 7, title: '', content: [{ type: 'paragraph' }] },
      { id: 'd1', title: '周报', content: undefined, creator: { account: 'user1' } },
    ]);
    // Not a list at all: unreadable, so the call fails instead of showing an empty list.
    expect(listOf(readDocument)({ data: [] })).toBeUndefined();
  });

  it.each([
    [{ username: '张伟', account: 'user1' }, '张伟'],
    [{ username: '', account: 'leader1' }, 'leader1'],
    [{}, '未知'],
    [null, '未知'],
  ])('names the creator %j as %s', (creator, name) => {
    expect(creatorName({ creator })).toBe(name);
  });

  it('keeps an odd id in one path segment', () => {
    expect(documentEditPath('a/b?c')).toBe('/documents/a%2Fb%3Fc/edit');
  });
});

describe('content as the editor opens it', () => {
  it.each([
    ['"[]"', '[]', undefined],
    ['empty text', '', undefined],
    ['text that is not JSON', 'abc', undefined],
    ['"{}"', '{}', undefined],
    ['an array stored as such', [{ type: 'paragraph', content: 'x' }], [{ type: 'paragraph', content: 'x' }]],
    [
      'partial minutes blocks',
      '[{"type":"heading","props":{"level":1},"content":"会议纪要：A"}]',
      [{ type: 'heading', props: { level: 1 }, content: '会议纪要：A' }],
    ],
    ['an array of non-objects only', '[1, "a", null]', undefined],
  ])('%s', (_name, content, start) => {
    // The undefined results arise at different steps. "abc" is turned away before JSON.parse, "[]"
    // and "{}" parse but are not a non-empty list, and [1, "a", null] loses each entry, after
    // which the empty result becomes undefined.
    expect(editorStartBlocks(parseDocumentContent(content), KNOWN)).toEqual(start);
  });

  it('logs text that begins like JSON but does not parse, and gives nothing', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(parseDocumentContent('[{"type":')).toBeUndefined();
    // Only text starting with "[" or "{" reaches JSON.parse, so "abc" in the table above gives
    // undefined without a log.
    expect(log).toHaveBeenCalledWith('Failed to parse document content', expect.any(SyntaxError));
    expect(parseDocumentContent('{}')).toEqual({});
  });

  it('opens kinds it does not know as paragraphs with their text, and drops repeated ids', () => {
    // One id set serves the whole walk, children included, so the first "b1" keeps its id and the
    // second loses it. The props of the unknown kind go too, since they belong to a block that is
    // now a paragraph. The number 42 holds no text, so that block gets no content key.
    const start = editorStartBlocks(
      [
        {
          id: 'b1',
          type: 'mermaid',
          props: { code: 'x' },
          content: [{ type: 'mention', user: '李娜', text: '@李娜' }],
        },
        {
          id: 'b1',
          type: 'bulletListItem',
          content: [{ type: 'text', text: '一' }],
          children: ['x', { type: 'quiz' }],
        },
        {
          type: 'paragraph',
          content: [{ type: 'link', href: 'javascript:alert(1)', content: [{ type: 'text', text: '点' }] }],
        },
        { type: 'paragraph', content: 42 },
      ],
      KNOWN,
    );
    expect(start).toEqual([
      { id: 'b1', type: 'paragraph', content: [{ type: 'text', text: '@李娜', styles: {} }] },
      {
        type: 'bulletListItem',
        content: [{ type: 'text', text: '一', styles: {} }],
        children: [{ type: 'paragraph' }],
      },
      {
        type: 'paragraph',
        content: [
          { type: 'link', href: 'javascript:alert(1)', content: [{ type: 'text', text: '点', styles: {} }] },
        ],
      },
      { type: 'paragraph' },
    ]);
  });
});

describe('title and save state', () => {
  it.each([
    ['  x  ', 'x'],
    ['   ', null],
    ['', null],
    ['周报 v2', '周报 v2'],
  ])('commits %j as %j', (input, title) => {
    expect(committedTitle(input)).toBe(title);
  });

  it('shows a running save first, then the time of the last save, else 已同步', () => {
    // Months count from 0, so 2 is March. The date is built and formatted in local time, so the
    // expected 09:05:07 does not depend on the machine's time zone.
    const at = new Date(2026, 2, 2, 9, 5, 7).getTime();
    expect(saveStateText({ saving: true, savedAt: at })).toBe('自动保存中...');
    expect(saveStateText({ saving: false, savedAt: at })).toBe('已保存至云端 09:05:07');
    expect(saveStateText({ saving: false, savedAt: null })).toBe('已同步');
  });
});
