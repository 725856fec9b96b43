/*
 * Binds a BlockNote editor to one fragment of the session's Yjs document, so text typed here and
 * changes from peers meet in the same shared data. The session is built and torn down by the
 * panel; this component only uses its document and provider, and hands the current blocks back
 * through a ref.
 */
import { zh } from '@blocknote/core/locales';
import { BlockNoteView } from '@blocknote/mantine';
import '@blocknote/mantine/style.css';
import { useCreateBlockNote } from '@blocknote/react';
import { useImperativeHandle, type Ref } from 'react';
import { openSafeLink } from '../../lib/browser/links';
import type { DocumentBlock } from '../../lib/records';
import { NOTES_FRAGMENT } from '../../lib/review/notes';
import { parseSafeUrl } from '../../lib/safeLinks';
import type { NotesSession } from './MeetingNotesPanel';

export interface NotesEditorHandle {
  document(): DocumentBlock[];
}

// Peers may type any address: only web and mail links are shown as links.
const isOpenableLink = (href: string) => parseSafeUrl(href, { allowMail: true }) !== null;

/** The block editor bound to one session's shared document. */
export default function MeetingNotesEditor({
  session,
  ref,
}: {
  session: NotesSession;
  ref?: Ref<NotesEditorHandle>;
}) {
  // The session is the dependency: another session gets another editor, since the fragment and
  // provider are taken only at creation.
  const editor = useCreateBlockNote(
    {
      dictionary: zh,
      collaboration: {
        provider: session.provider,
        fragment: session.doc.getXmlFragment(NOTES_FRAGMENT),
        user: { name: session.currentUser, color: session.color },
      },
      links: {
        isValidLink: isOpenableLink,
        // The click may land on an element nested in the link, such as bold text, so the nearest
        // enclosing anchor supplies the address.
        onClick: (event) => {
          const link = event.target instanceof Element ? event.target.closest('a') : null;
          openSafeLink(link?.getAttribute('href'), { allowMail: true });
          return true;
        },
      },
    },
    [session],
  );
  // The blocks are read at the time of each call, not when the handle is made, so the caller gets
  // the latest text.
  useImperativeHandle(ref, () => ({ document: () => editor.document as DocumentBlock[] }), [editor]);
  return <BlockNoteView editor={editor} theme="light" />;
}
