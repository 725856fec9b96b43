import { BlockNoteEditor, blockToNode, defaultBlockSpecs, type PartialBlock } from '@blocknote/core';
import { zh } from '@blocknote/core/locales';
import { BlockNoteView } from '@blocknote/mantine';
import '@blocknote/mantine/style.css';
import { memo, useState } from 'react';
import { openSafeLink } from '../../lib/browser/links';
import { editorStartBlocks, plainTextBlock } from '../../lib/documents';
import type { DocumentBlock } from '../../lib/records';
import { parseSafeUrl } from '../../lib/safeLinks';

export interface DocumentBlockEditorProps {
  /** The parsed content; read once, when the editor is created (key the component to reopen). */
  initialData?: unknown;
  /** Called with the whole document after every change. */
  onSave: (blocks: DocumentBlock[]) => void;
  readOnly?: boolean;
}

const BLOCK_TYPES = Object.keys(defaultBlockSpecs);

// Stored and AI-written content may carry any address: only web and mail links are shown as links.
const isOpenableLink = (href: string) => parseSafeUrl(href, { allowMail: true }) !== null;

const EDITOR_OPTIONS = {
  dictionary: zh,
  links: {
    isValidLink: isOpenableLink,
    onClick: (event: MouseEvent) => {
      const link = event.target instanceof Element ? event.target.closest('a') : null;
      openSafeLink(link?.getAttribute('href'), { allowMail: true });
      return true;
    },
  },
};

function acceptedBy(probe: BlockNoteEditor, block: PartialBlock): boolean {
  try {
    blockToNode(block, probe.pmSchema, probe.schema.styleSchema).check();
    return true;
  } catch {
    return false;
  }
}

/**
 * The editor refuses the whole document when one stored block does not fit its schema (a broken
 * table, an unknown style). Such blocks open as paragraphs of their text instead, so that the page
 * opens and the first change does not store an empty document over the stored one.
 */
function createEditor(initialData: unknown): BlockNoteEditor {
  const start = editorStartBlocks(initialData, BLOCK_TYPES);
  const blocks = start as PartialBlock[] | undefined;
  try {
    return BlockNoteEditor.create({ ...EDITOR_OPTIONS, initialContent: blocks });
  } catch (error) {
    console.error('Failed to open document content', error);
  }
  const probe = BlockNoteEditor.create(EDITOR_OPTIONS);
  const opened = (start ?? []).map((block) =>
    acceptedBy(probe, block as PartialBlock) ? block : plainTextBlock(block),
  );
  try {
    return BlockNoteEditor.create({ ...EDITOR_OPTIONS, initialContent: opened as PartialBlock[] });
  } catch {
    const plain = (start ?? []).map(plainTextBlock);
    return BlockNoteEditor.create({ ...EDITOR_OPTIONS, initialContent: plain as PartialBlock[] });
  }
}

function DocumentBlockEditor({ initialData, onSave, readOnly = false }: DocumentBlockEditorProps) {
  const [editor] = useState(() => createEditor(initialData));

  return (
    <BlockNoteView
      editor={editor}
      theme="light"
      editable={!readOnly}
      onChange={() => onSave(editor.document as DocumentBlock[])}
    />
  );
}

// The page re-renders on every save's start and end; the editor itself need not.
export default memo(DocumentBlockEditor);
