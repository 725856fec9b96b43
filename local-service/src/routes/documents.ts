/*
 * Serves the routes that list, create, read, edit, delete and export the documents kept in
 * `store.documents`. Handlers with an `:id` call `found` first, so an unknown id ends in a 404
 * before any other check, and `view` shapes the JSON answers. An edit changes the stored object in
 * place, while a delete replaces the array. Exports turn title and content into bytes for
 * `download`; the PDF one first awaits a font lookup that requests share.
 */
import { HttpError } from '../errors';
import { Reply, reply, type Route } from '../router';
import type { StoredDocument } from '../seed/documents';
import { cjkFontSetting } from '../settings';
import type { Store } from '../store';
import type { ServiceUser } from '../types';
import { forbid, isManager } from './domain/access';
import { findCjkFont, type FontLookup } from './domain/cjkFont';
import { renderDocx, renderPdf } from './domain/documentExport';
import { bad, fields, has, oneOf, optionalText, requiredText } from './domain/input';

const DOCUMENT_TYPES = ['general', 'meeting_minute'] as const;
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * The author is looked up on every call, so the answer carries the current username; `creator` is
 * null when no user has the stored id.
 */
function view(store: Store, document: StoredDocument) {
  const author = store.users.find((u) => u.id === document.creatorId);
  return {
    id: document.id,
    title: document.title,
    type: document.type,
    content: document.content,
    createdAt: document.createdAt,
    creator: author ? { username: author.username, account: author.account } : null,
  };
}

/**
 * Returns the stored object itself, not a copy: the PUT handler's assignments and the DELETE
 * handler's identity comparison rely on that.
 */
function found(store: Store, id: string): StoredDocument {
  const document = store.documents.find((d) => d.id === id);
  if (!document) throw new HttpError(404, '文档不存在或已被删除');
  return document;
}

// Any signed-in user may read and write documents; removing one is for its author or a manager.
function mayDelete(user: ServiceUser, document: StoredDocument): boolean {
  return document.creatorId === user.id || isManager(user);
}

/**
 * The name is percent-encoded as UTF-8 because a header cannot carry Chinese text directly; "a
 * b.pdf" is sent as `a%20b.pdf`.
 */
function download(bytes: Uint8Array, type: string, filename: string): Reply {
  return new Reply(
    200,
    undefined,
    {
      'content-type': type,
      'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(filename)}`,
    },
    bytes,
  );
}

// Looked up on the first PDF export and kept; a later change of the setting is seen after a restart.
const fontLookups = new Map<string, Promise<FontLookup>>();
/**
 * The map holds the promise rather than its result, so exports arriving during the first search
 * await that search instead of starting another. A lookup that ended in a problem is kept as well.
 */
function cjkFont(): Promise<FontLookup> {
  const override = cjkFontSetting();
  const key = override ?? '';
  let lookup = fontLookups.get(key);
  if (!lookup) {
    lookup = findCjkFont(override);
    fontLookups.set(key, lookup);
  }
  return lookup;
}

export const documentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/documents',
    handler: ({ store, query }) => {
      // Documents belong to no project here, so a project filter finds none.
      if (query.projectId !== undefined) return [];
      return store.documents.map((d) => view(store, d));
    },
  },
  {
    method: 'POST',
    path: '/documents',
    handler: ({ store, user, body }) => {
      const input = fields(body);
      // The checks run while the object is built, before `unshift`, so refused input stores
      // nothing. Missing content becomes an empty block list, which exports as the title alone.
      const document: StoredDocument = {
        id: store.nextId('doc'),
        title: requiredText(input.title, '请填写文档标题'),
        type: oneOf(input.type ?? 'general', DOCUMENT_TYPES, '文档类型无效'),
        content: optionalText(input.content, '文档内容') ?? '[]',
        createdAt: new Date().toISOString(),
        creatorId: user.id,
      };
      // New documents go to the front, and the list route keeps that order: newest first.
      store.documents.unshift(document);
      return reply(201, view(store, document));
    },
  },
  {
    method: 'GET',
    path: '/documents/:id',
    handler: ({ store, params }) => view(store, found(store, params.id)),
  },
  {
    method: 'PUT',
    path: '/documents/:id',
    handler: ({ store, params, body }) => {
      const document = found(store, params.id);
      const input = fields(body);
      if (!has(input, 'title') && !has(input, 'content')) bad('没有要保存的内容');
      // Both values are read before either is assigned, so a refused one leaves the document
      // unchanged. A field that was not sent keeps its stored value.
      const title = has(input, 'title') ? requiredText(input.title, '文档标题不能为空') : undefined;
      const content = optionalText(input.content, '文档内容');
      if (title !== undefined) document.title = title;
      if (content !== undefined) document.content = content;
      return view(store, document);
    },
  },
  {
    method: 'DELETE',
    path: '/documents/:id',
    handler: ({ store, user, params }) => {
      const document = found(store, params.id);
      if (!mayDelete(user, document)) forbid('只能删除自己创建的文档');
      store.documents = store.documents.filter((d) => d !== document);
    },
  },
  {
    method: 'GET',
    path: '/documents/:id/export/word',
    handler: async ({ store, params }) => {
      const document = found(store, params.id);
      const bytes = await renderDocx(document.title, document.content);
      return download(bytes, DOCX_TYPE, `${document.title}.docx`);
    },
  },
  {
    method: 'GET',
    path: '/documents/:id/export/pdf',
    handler: async ({ store, params }) => {
      const document = found(store, params.id);
      const lookup = await cjkFont();
      // A missing font is the machine's problem, not the request's, hence a 500 with the lookup's
      // own message.
      if ('problem' in lookup) throw new HttpError(500, lookup.problem);
      const bytes = await renderPdf(document.title, document.content, lookup.font);
      return download(bytes, 'application/pdf', `${document.title}.pdf`);
    },
  },
];
