import { isPlainObject } from '../reading';

/** One key per document: `document_draft:<id>`. They belong to the account and go at logout. */
export const DOCUMENT_DRAFT_KEY_PREFIX = 'document_draft:';

export const documentDraftKey = (documentId: string) => `${DOCUMENT_DRAFT_KEY_PREFIX}${documentId}`;

/**
 * Content typed in a window that was hidden or closed before the service had taken it, kept for the
 * next opening of the document on this device.
 */
export interface DocumentDraft {
  /** The JSON text of the block list, as a content save sends it. */
  content: string;
  /**
   * Fingerprints of every content the service may have held when the draft was written: the one it
   * last confirmed and those sent since without an answer. Stored content outside these was saved
   * by someone else meanwhile, and the draft must not be sent over it.
   */
  basis: string[];
  /** The account that typed it; no other account sends it. */
  userId: string;
}

type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const defaultStorage = (): DraftStorage => window.localStorage;

/** FNV-1a over the UTF-16 units, with the length: enough to tell two contents of one document apart. */
export function contentFingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}:${(hash >>> 0).toString(36)}`;
}

function readDraft(value: unknown): DocumentDraft | null {
  if (!isPlainObject(value)) return null;
  const { content, basis, userId } = value;
  if (typeof content !== 'string' || typeof userId !== 'string' || userId === '') return null;
  if (!Array.isArray(basis) || !basis.every((entry) => typeof entry === 'string')) return null;
  return { content, basis: basis as string[], userId };
}

export function removeDocumentDraft(documentId: string, storage: DraftStorage = defaultStorage()): void {
  try {
    storage.removeItem(documentDraftKey(documentId));
  } catch {
    // Storage that refuses access holds no draft to remove.
  }
}

/**
 * The stored draft of the document, or null. Text that does not parse or has the wrong shape (an older
 * build, a hand edit) counts as none and is removed; never throws.
 */
export function readDocumentDraft(
  documentId: string,
  storage: DraftStorage = defaultStorage(),
): DocumentDraft | null {
  let text: string | null;
  try {
    text = storage.getItem(documentDraftKey(documentId));
  } catch {
    return null;
  }
  if (text === null) return null;
  let draft: DocumentDraft | null = null;
  try {
    draft = readDraft(JSON.parse(text));
  } catch {
    draft = null;
  }
  if (!draft) removeDocumentDraft(documentId, storage);
  return draft;
}

/** Stores the draft; a full or refused storage keeps nothing, without throwing (the window is closing). */
export function writeDocumentDraft(
  documentId: string,
  draft: DocumentDraft,
  storage: DraftStorage = defaultStorage(),
): boolean {
  try {
    storage.setItem(documentDraftKey(documentId), JSON.stringify(draft));
    return true;
  } catch {
    return false;
  }
}
