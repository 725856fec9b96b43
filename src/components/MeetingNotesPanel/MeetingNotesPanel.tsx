import { lazy, Suspense, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { WebrtcProvider } from 'y-webrtc';
import * as Y from 'yjs';
import { notesIceServers, notesSignalingServers } from '../../config';
import type { DocumentBlock } from '../../lib/records';
import { notesRoomName, randomUserColor, signalingAddresses } from '../../lib/review/notes';
import { getAccessToken } from '../../session';
import type { NotesEditorHandle } from './MeetingNotesEditor';
import './MeetingNotesPanel.css';

const MeetingNotesEditor = lazy(() => import('./MeetingNotesEditor'));

/** One mount's shared document and its peer room. */
export interface NotesSession {
  roomId: string;
  currentUser: string;
  color: string;
  doc: Y.Doc;
  provider: WebrtcProvider;
}

export interface MeetingNotesHandle {
  /** The notes' top-level blocks as they stand. */
  getEditorContent(): DocumentBlock[];
}

export interface MeetingNotesPanelProps {
  roomId: string;
  currentUser: string;
  ref?: Ref<MeetingNotesHandle>;
}

/**
 * The room's shared notes. Each mount builds a new document and joins the peer room; unmounting
 * leaves it and drops the local copy, so what remains lives only with the peers still editing.
 */
export default function MeetingNotesPanel({ roomId, currentUser, ref }: MeetingNotesPanelProps) {
  const [session, setSession] = useState<NotesSession | null>(null);
  const editor = useRef<NotesEditorHandle | null>(null);

  useEffect(() => {
    const doc = new Y.Doc();
    // Only the settings' servers: left to itself the peer library would use public ones.
    const provider = new WebrtcProvider(notesRoomName(roomId), doc, {
      signaling: signalingAddresses(notesSignalingServers, getAccessToken()),
      peerOpts: { config: { iceServers: notesIceServers } },
    });
    const color = randomUserColor();
    provider.awareness.setLocalStateField('user', { name: currentUser, color });
    let live = true;
    const publish = window.setTimeout(() => {
      if (live) setSession({ roomId, currentUser, color, doc, provider });
    }, 0);
    return () => {
      // Synchronous: the peer library refuses a second document for one room name in a page, and
      // StrictMode or a quick close and reopen mounts again at once.
      live = false;
      window.clearTimeout(publish);
      // Leaving first also lets go of the signalling connection once no room of this page uses it.
      provider.disconnect();
      provider.destroy();
      doc.destroy();
    };
  }, [roomId, currentUser]);

  useImperativeHandle(ref, () => ({ getEditorContent: () => editor.current?.document() ?? [] }), []);

  const current =
    session && session.roomId === roomId && session.currentUser === currentUser ? session : null;
  const placeholder = <div className="notes-placeholder">正在连接协作文档...</div>;

  return (
    <div className="notes-panel">
      <div className="notes-head">
        <span className="notes-title">实时协作纪要</span>
        <span className="notes-status">
          <span className="notes-dot" aria-hidden />
          协同连接中
        </span>
      </div>
      <div className="notes-body">
        {current ? (
          <Suspense fallback={placeholder}>
            <MeetingNotesEditor key={current.doc.guid} session={current} ref={editor} />
          </Suspense>
        ) : (
          placeholder
        )}
      </div>
    </div>
  );
}
