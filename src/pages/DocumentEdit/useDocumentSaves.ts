import { useCallback, useState } from 'react';
import { apiClient } from '../../api';
import type { SaveState } from '../../lib/documents';
import type { DocumentBlock } from '../../lib/records';
import { createSaveChain } from '../../lib/saveChain';

// One chain for the whole window, so that saves made before leaving a document and coming back
// still arrive in the order they were made.
const contentSaves = createSaveChain<string>((id, content) => apiClient.updateDocument(id, { content }));

/** Content saves of one document, each bound to its id when made, and the save state of this visit. */
export function useDocumentSaves(documentId: string) {
  const [running, setRunning] = useState(0);
  const [savedAt, setSavedAt] = useState<number | null>(null);

  const saveContent = useCallback(
    (blocks: DocumentBlock[]) => {
      setRunning((n) => n + 1);
      void contentSaves.save(documentId, JSON.stringify(blocks)).then((outcome) => {
        setRunning((n) => n - 1);
        if (outcome.ok) setSavedAt(Date.now());
        else console.error('Auto-save failed', outcome.error);
      });
    },
    [documentId],
  );

  const markSaved = useCallback(() => setSavedAt(Date.now()), []);
  const state: SaveState = { saving: running > 0, savedAt };
  return { state, saveContent, markSaved };
}
