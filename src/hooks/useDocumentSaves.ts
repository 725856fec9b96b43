import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../api';
import {
  contentFingerprint,
  readDocumentDraft,
  removeDocumentDraft,
  writeDocumentDraft,
} from '../lib/browser/documentDrafts';
import type { SaveState } from '../lib/documents';
import type { DocumentBlock } from '../lib/records';
import { createSaveChain } from '../lib/saveChain';
import { getCurrentUser } from '../session';

// The contents the service may hold for each document, as far as this window knows: the one it last
// confirmed and those sent since without an answer (a save whose answer was lost may still have been
// stored). A kept draft is sent over the stored content only when that is one of them. Bounded, so that
// a service that keeps failing does not pile up whole documents; a forgotten one only drops a draft.
const MAY_HOLD_KEPT = 10;
const mayHold = new Map<string, string[]>();

// One chain for the whole window, so that saves made before leaving a document and coming back
// still arrive in the order they were made.
const contentSaves = createSaveChain<string>(async (id, content) => {
  mayHold.set(id, [...(mayHold.get(id) ?? []), content].slice(-MAY_HOLD_KEPT));
  await apiClient.updateDocument(id, { content });
  mayHold.set(id, [content]);
});

// Documents whose draft this window wrote or is sending: it removes the draft once the service has
// taken the newest content.
const draftsKept = new Set<string>();

const signedInUserId = () => {
  const id = getCurrentUser().id;
  return id === undefined || id === '' ? null : String(id);
};

/**
 * Writes a draft of every document whose newest content the service has not taken yet. Runs as the
 * window is hidden or closed; no prompt holds the window open for a service that does not answer.
 */
function keepUnsavedDrafts() {
  const userId = signedInUserId();
  if (userId === null) return;
  for (const [id, content] of contentSaves.unsaved()) {
    const basis = (mayHold.get(id) ?? []).map(contentFingerprint);
    if (writeDocumentDraft(id, { content, basis, userId })) draftsKept.add(id);
  }
}

let keepingDrafts = false;

// Chromium fires both as a window closes or reloads; a hidden window may never get the second chance.
function keepDraftsWhenHidden() {
  if (keepingDrafts) return;
  keepingDrafts = true;
  window.addEventListener('pagehide', keepUnsavedDrafts);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepUnsavedDrafts();
  });
}

/**
 * Settles once the content saves made so far for the document have: what is read or exported after
 * it holds the newest content, also when the editor was left while a save was under way.
 */
export function documentSavesSettled(documentId: string): Promise<void> {
  return contentSaves.settled(documentId);
}

const storedText = (content: unknown) =>
  typeof content === 'string' ? content : (JSON.stringify(content) ?? '');

/**
 * The save state of one visit, kept outside React state: every keystroke starts and ends a save,
 * and only the status line should follow it, not the page around the editor.
 */
export interface SaveStatus {
  get(): SaveState;
  subscribe(listener: () => void): () => void;
}

// Saved times show to the second: a save that ends within the second already shown changes nothing.
const shownSecond = (at: number | null) => (at === null ? null : Math.floor(at / 1000));

function createSaveStatus() {
  let running = 0;
  let snapshot: SaveState = { saving: false, savedAt: null };
  const listeners = new Set<() => void>();
  // A new snapshot only when the status line would read differently: every keystroke starts and ends
  // a save, and most of those starts and ends change nothing that shows.
  const publish = (savedAt: number | null) => {
    const saving = running > 0;
    if (saving === snapshot.saving && shownSecond(savedAt) === shownSecond(snapshot.savedAt)) return;
    snapshot = { saving, savedAt };
    listeners.forEach((listener) => listener());
  };
  return {
    get: () => snapshot,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    started: () => {
      running += 1;
      publish(snapshot.savedAt);
    },
    settled: (ok: boolean) => {
      running -= 1;
      publish(ok ? Date.now() : snapshot.savedAt);
    },
    saved: () => publish(Date.now()),
  };
}

/** Content saves of one document, each bound to its id when made, and the save state of this visit. */
export function useDocumentSaves(documentId: string) {
  const [status] = useState(createSaveStatus);
  useEffect(keepDraftsWhenHidden, []);

  const send = useCallback(
    (content: string) => {
      status.started();
      void contentSaves.save(documentId, content).then((outcome) => {
        if (!outcome.ok) console.error('Auto-save failed', outcome.error);
        else if (draftsKept.has(documentId) && !contentSaves.unsaved().has(documentId)) {
          draftsKept.delete(documentId);
          removeDocumentDraft(documentId);
        }
        status.settled(outcome.ok);
      });
    },
    [documentId, status],
  );

  const saveContent = useCallback((blocks: DocumentBlock[]) => send(JSON.stringify(blocks)), [send]);

  /**
   * The content to open with, given the stored one just read: a draft this device kept of changes the
   * service had not taken, sent at once as the next save, or else the stored content. A draft of
   * another account, or one whose document was saved from elsewhere since, is dropped.
   */
  const resume = useCallback(
    (stored: unknown): unknown => {
      const text = storedText(stored);
      mayHold.set(documentId, [text]);
      const draft = readDocumentDraft(documentId);
      if (!draft) return stored;
      const current = draft.userId === signedInUserId() && draft.basis.includes(contentFingerprint(text));
      if (!current || draft.content === text) {
        if (!current) console.warn('Dropped a document draft older than the stored document');
        removeDocumentDraft(documentId);
        return stored;
      }
      draftsKept.add(documentId);
      send(draft.content);
      return draft.content;
    },
    [documentId, send],
  );

  const markSaved = useCallback(() => status.saved(), [status]);
  return { status: status as SaveStatus, saveContent, resume, markSaved };
}
