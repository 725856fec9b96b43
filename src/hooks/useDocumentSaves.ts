import { useCallback, useState, useSyncExternalStore } from 'react';
import { apiClient } from '../api';
import { createBlockSerializer, type SaveState } from '../lib/documents';
import type { DocumentBlock } from '../lib/records';
import { createSaveChain } from '../lib/saveChain';

// One chain for the whole window, so that saves made before leaving a document and coming back
// still arrive in the order they were made.
const contentSaves = createSaveChain<string>((id, content) => apiClient.updateDocument(id, { content }));

// Blocks are handed over whole on every change; only the changed ones are written anew.
const serializeBlocks = createBlockSerializer();

/**
 * Settles once the content saves made so far for the document have: what is read or exported after
 * it holds the newest content, also when the editor was left while a save was under way.
 */
export function documentSavesSettled(documentId: string): Promise<void> {
  return contentSaves.settled(documentId);
}

/**
 * The save state of one visit, kept outside React state: every keystroke starts and ends a save,
 * and only the status line should re-render for it, not the page around the editor.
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

  const saveContent = useCallback(
    (blocks: DocumentBlock[]) => {
      status.started();
      void contentSaves.save(documentId, serializeBlocks(blocks)).then((outcome) => {
        if (!outcome.ok) console.error('Auto-save failed', outcome.error);
        status.settled(outcome.ok);
      });
    },
    [documentId, status],
  );

  const markSaved = useCallback(() => status.saved(), [status]);
  return { status: status as SaveStatus, saveContent, markSaved };
}

export function useSaveState(status: SaveStatus): SaveState {
  return useSyncExternalStore(status.subscribe, status.get);
}
