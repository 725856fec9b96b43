import { dayjs } from './days';
import type { Document, DocumentBlock, DocumentInlineRun, Id } from './records';

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function creatorName(document: Pick<Document, 'creator'>): string {
  return document.creator?.username || document.creator?.account || '未知';
}

/** The editor's address of a document; the id is encoded so that it stays one path segment. */
export function documentEditPath(id: Id): string {
  return `/documents/${encodeURIComponent(String(id))}/edit`;
}

/**
 * The stored content as the editor page reads it: text beginning with "[" or "{" is parsed, other
 * text gives nothing, and a value that is not text (an array stored as such) is taken as it is.
 */
export function parseDocumentContent(content: unknown): unknown {
  if (content === undefined || content === null || content === '') return undefined;
  if (typeof content !== 'string') return content;
  if (!content.startsWith('[') && !content.startsWith('{')) return undefined;
  try {
    return JSON.parse(content) as unknown;
  } catch (error) {
    console.error('Failed to parse document content', error);
    return undefined;
  }
}

function runText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(runText).join('');
  if (!isFields(value)) return '';
  if (typeof value.text === 'string') return value.text;
  if (Array.isArray(value.rows))
    return value.rows
      .map((row) => (isFields(row) && Array.isArray(row.cells) ? row.cells.map(runText).join(' ') : ''))
      .join('\n');
  return runText(value.content);
}

// Inline runs the editor knows are kept; any other run (a kind from a newer editor) becomes its text.
function startRun(value: unknown): DocumentInlineRun | string | null {
  if (typeof value === 'string') return value;
  if (!isFields(value)) return null;
  if ((value.type === 'text' || value.type === undefined) && typeof value.text === 'string') {
    return {
      ...value,
      type: 'text',
      text: value.text,
      styles: isFields(value.styles) ? value.styles : {},
    } as DocumentInlineRun;
  }
  if (value.type === 'link' && typeof value.href === 'string') {
    const content = Array.isArray(value.content)
      ? value.content.map(startRun).filter((r) => r !== null)
      : runText(value.content);
    return { type: 'link', href: value.href, content } as unknown as DocumentInlineRun;
  }
  const fallback = runText(value);
  return fallback === '' ? null : { type: 'text', text: fallback, styles: {} };
}

function startContent(value: unknown, blockType: string): DocumentBlock['content'] | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(startRun).filter((r) => r !== null) as DocumentInlineRun[];
  if (isFields(value) && blockType === 'table') return value as unknown as DocumentBlock['content'];
  const fallback = runText(value);
  return fallback === '' ? undefined : fallback;
}

function startBlock(value: unknown, known: ReadonlySet<string>, ids: Set<string>): DocumentBlock | null {
  if (!isFields(value)) return null;
  const knownType = typeof value.type === 'string' && known.has(value.type);
  const type = knownType ? (value.type as string) : 'paragraph';
  const block: DocumentBlock = { type };
  // The editor refuses two blocks with one id; a repeated id is dropped and it makes a new one.
  if (typeof value.id === 'string' && value.id !== '' && !ids.has(value.id)) {
    ids.add(value.id);
    block.id = value.id;
  }
  if (knownType && isFields(value.props)) block.props = value.props;
  const content = startContent(value.content, type);
  if (content !== undefined) block.content = content;
  if (Array.isArray(value.children)) {
    block.children = value.children
      .map((child) => startBlock(child, known, ids))
      .filter((child): child is DocumentBlock => child !== null);
  }
  return block;
}

/**
 * The blocks the editor starts with: only a non-empty list gives any (the editor refuses an empty
 * one). Entries that are not objects are dropped, and a kind the editor does not know opens as a
 * paragraph with its text, so that content from a newer writer still opens.
 */
export function editorStartBlocks(
  parsed: unknown,
  knownTypes: Iterable<string>,
): DocumentBlock[] | undefined {
  if (!Array.isArray(parsed) || parsed.length === 0) return undefined;
  const known = new Set(knownTypes);
  const ids = new Set<string>();
  const blocks = parsed
    .map((block) => startBlock(block, known, ids))
    .filter((b): b is DocumentBlock => b !== null);
  return blocks.length > 0 ? blocks : undefined;
}

/** The block as a paragraph of its text, its children likewise: for content the editor refuses. */
export function plainTextBlock(block: DocumentBlock): DocumentBlock {
  const plain: DocumentBlock = { type: 'paragraph', content: runText(block.content) };
  if (typeof block.id === 'string') plain.id = block.id;
  if (Array.isArray(block.children)) plain.children = block.children.map(plainTextBlock);
  return plain;
}

/** The committed title text, trimmed; null when nothing is left (no save then). */
export function committedTitle(input: string): string | null {
  const title = input.trim();
  return title === '' ? null : title;
}

export type SaveState = { saving: boolean; savedAt: number | null };

export function saveStateText({ saving, savedAt }: SaveState): string {
  if (saving) return '自动保存中...';
  if (savedAt !== null) return `已保存至云端 ${dayjs(savedAt).format('HH:mm:ss')}`;
  return '已同步';
}
