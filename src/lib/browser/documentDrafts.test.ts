/*
 * Checks that a stored draft reads back as written, that malformed text is dropped, and that
 * fingerprints separate different contents. The first two go through the default
 * `window.localStorage`; the refusal case passes its own storage object instead.
 */
import { describe, expect, it } from 'vitest';
import {
  contentFingerprint,
  documentDraftKey,
  readDocumentDraft,
  removeDocumentDraft,
  writeDocumentDraft,
} from './documentDrafts';

const KEY = documentDraftKey('doc-1');
/**
 * The valid draft from which the table below derives its broken ones, one field at a time.
 */
const good = { content: '[{"id":"b1"}]', basis: ['2:abc'], userId: 'u-1' };

describe('document drafts in local storage', () => {
  it('keeps one key per document under the drafts prefix, and reads back what it wrote', () => {
    // Spelled out rather than built from the prefix: a changed key would leave drafts already on a
    // device unfound.
    expect(KEY).toBe('document_draft:doc-1');
    expect(writeDocumentDraft('doc-1', good)).toBe(true);
    expect(readDocumentDraft('doc-1')).toEqual(good);
    expect(readDocumentDraft('doc-2')).toBeNull();
    removeDocumentDraft('doc-1');
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  // JSON.stringify leaves out fields that are undefined, so the "no content", "no basis" and "no
  // account" rows store an object without that field.
  it.each([
    ['empty text', ''],
    ['text that is not JSON', '{"content":'],
    ['JSON null', 'null'],
    ['a bare text', '"[]"'],
    ['an array', JSON.stringify([good])],
    ['no content', JSON.stringify({ ...good, content: undefined })],
    ['content that is not text', JSON.stringify({ ...good, content: [{ id: 'b1' }] })],
    ['no basis', JSON.stringify({ ...good, basis: undefined })],
    ['a basis that is not a list', JSON.stringify({ ...good, basis: '2:abc' })],
    ['a basis entry that is not text', JSON.stringify({ ...good, basis: ['2:abc', 7] })],
    ['no account', JSON.stringify({ ...good, userId: undefined })],
    ['an empty account', JSON.stringify({ ...good, userId: '' })],
    ['an account that is not text', JSON.stringify({ ...good, userId: 1 })],
  ])('counts %s as no draft and removes it', (_name, stored) => {
    localStorage.setItem(KEY, stored);
    // A valid neighbour shows that the removal touches only the key that was read.
    localStorage.setItem(documentDraftKey('doc-2'), JSON.stringify(good));
    expect(readDocumentDraft('doc-1')).toBeNull();
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(readDocumentDraft('doc-2')).toEqual(good);
  });

  it('never throws when storage refuses access or is full', () => {
    // Every method throws. A failed `getItem` returns null before any removal is tried, so
    // `removeItem` is reached only by the direct call below.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(readDocumentDraft('doc-1', refusing)).toBeNull();
    expect(writeDocumentDraft('doc-1', good, refusing)).toBe(false);
    expect(() => removeDocumentDraft('doc-1', refusing)).not.toThrow();
  });

  it('tells contents apart by fingerprint, also of equal length', () => {
    const a = contentFingerprint('[{"text":"甲乙"}]');
    expect(contentFingerprint('[{"text":"甲乙"}]')).toBe(a);
    // Both texts are 15 units long and share the prefix "15:", so only the hash can differ. It
    // depends on order, as it multiplies after each unit. The next text has 16 units and differs
    // in the prefix already.
    expect(contentFingerprint('[{"text":"乙甲"}]')).not.toBe(a);
    expect(contentFingerprint('[{"text":"甲乙丙"}]')).not.toBe(a);
    expect(contentFingerprint('')).not.toBe(contentFingerprint('[]'));
  });
});
