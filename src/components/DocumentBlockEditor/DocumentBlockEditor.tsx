import { defaultBlockSpecs, type PartialBlock } from '@blocknote/core';
import { zh } from '@blocknote/core/locales';
import { BlockNoteView } from '@blocknote/mantine';
import '@blocknote/mantine/style.css';
import { useCreateBlockNote } from '@blocknote/react';
import { memo, useState } from 'react';
import { openSafeLink } from '../../lib/browser/links';
import { editorStartBlocks } from '../../lib/documents';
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

function DocumentBlockEditor({ initialData, onSave, readOnly = false }: DocumentBlockEditorProps) {
  const [initialContent] = useState(
    () => editorStartBlocks(initialData, BLOCK_TYPES) as PartialBlock[] | undefined,
  );
  const editor = useCreateBlockNote({
    initialContent,
    dictionary: zh,
    links: {
      isValidLink: isOpenableLink,
      onClick: (event) => {
        const link = event.target instanceof Element ? event.target.closest('a') : null;
        openSafeLink(link?.getAttribute('href'), { allowMail: true });
        return true;
      },
    },
  });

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
