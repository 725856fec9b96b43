// The exports render a document's stored content as plain lines. Content is whatever a writer sent:
// the editor's complete blocks, the minutes' partial blocks, plain text, or something unreadable.

export type LineKind = 'heading' | 'paragraph' | 'bullet' | 'numbered' | 'check' | 'quote' | 'code';

export interface TextLine {
  kind: LineKind;
  text: string;
  /** Nesting depth, 0 for a top-level block. */
  depth: number;
  /** Heading level (1 to 6). */
  level?: number;
  checked?: boolean;
  /** Position within a run of numbered items at the same depth, from 1. */
  number?: number;
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const KINDS: Record<string, LineKind> = {
  heading: 'heading',
  paragraph: 'paragraph',
  bulletListItem: 'bullet',
  numberedListItem: 'numbered',
  checkListItem: 'check',
  quote: 'quote',
  codeBlock: 'code',
};

/** The text of a block's content: plain text, inline runs (links nest runs), or a table's cells. */
export function inlineText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) return content.map(inlineText).join('');
  if (!isFields(content)) return '';
  if (typeof content.text === 'string') return content.text;
  if (Array.isArray(content.rows)) {
    return content.rows
      .map((row) => (isFields(row) && Array.isArray(row.cells) ? row.cells.map(inlineText).join('\t') : ''))
      .join('\n');
  }
  return inlineText(content.content);
}

/** The stored content as blocks: parsed JSON text, or the value itself when it is already a list. */
function storedBlocks(content: unknown): unknown[] | null {
  if (Array.isArray(content)) return content;
  if (typeof content !== 'string') return null;
  const text = content.trim();
  if (!text.startsWith('[') && !text.startsWith('{')) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return null;
  }
}

export function documentLines(content: unknown): TextLine[] {
  const blocks = storedBlocks(content);
  if (blocks === null) {
    // Text that is not block JSON is exported as written, one paragraph per line.
    const text = typeof content === 'string' ? content : '';
    return text === ''
      ? []
      : text.split(/\r?\n/).map((line) => ({ kind: 'paragraph', text: line, depth: 0 }));
  }
  const lines: TextLine[] = [];
  const walk = (list: unknown[], depth: number) => {
    let numbered = 0;
    for (const block of list) {
      if (!isFields(block)) continue;
      const kind = (typeof block.type === 'string' && KINDS[block.type]) || 'paragraph';
      const props = isFields(block.props) ? block.props : {};
      const line: TextLine = { kind, text: inlineText(block.content), depth };
      numbered = kind === 'numbered' ? numbered + 1 : 0;
      if (kind === 'numbered') line.number = numbered;
      if (kind === 'heading')
        line.level = typeof props.level === 'number' ? Math.min(Math.max(props.level, 1), 6) : 1;
      if (kind === 'check') line.checked = props.checked === true;
      lines.push(line);
      if (Array.isArray(block.children)) walk(block.children, depth + 1);
    }
  };
  walk(blocks, 0);
  return lines;
}

/** The line as plain text with its list marker, as both exports print it. */
export function markedText(line: TextLine): string {
  switch (line.kind) {
    case 'bullet':
      return `• ${line.text}`;
    case 'numbered':
      return `${line.number ?? 1}. ${line.text}`;
    case 'check':
      return `${line.checked ? '☑' : '☐'} ${line.text}`;
    default:
      return line.text;
  }
}
