/*
 * Checks how a task reply becomes a delivery page and how the pager's total is worked out. Replies
 * pass through readTaskPage before deliveryPageOf maps the tasks, so the expected rows reflect
 * both steps. The pager cases call pagerTotal directly with a stored total, a query and a row
 * count.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_DELIVERY_QUERY, pagerTotal, deliveryPageOf } from './delivery';
import { readTaskPage } from './recordReaders';

// The reply as the page gets it: read at the client's edge first, an empty body taken as no tasks.
const received = (reply: unknown, before = 0) =>
  deliveryPageOf(reply === null ? [] : readTaskPage(reply)!, before);

const task = {
  id: 't1',
  projectName: 'P',
  attachments: [{ id: 'a1', filename: 'a', mimetype: 'link', url: 'https://x' }, 7],
};

describe('delivery reply', () => {
  // The 5 is the total held before the reply. A page object replaces it, with 0 when its total is
  // absent or is text, whereas a bare list or an empty body leaves 5 standing.
  it.each([
    ['a page', { data: [task], total: 42 }, 5, 1, 42],
    ['a page without total', { data: [task] }, 5, 1, 0],
    ['a page with a text total', { data: [task], total: '42' }, 5, 1, 0],
    ['a bare list', [task, null, { name: 'no id' }], 5, 1, 5],
    ['nothing', null, 5, 0, 5],
  ])('reads %s', (_, reply, before, rows, total) => {
    const page = received(reply, before);
    expect(page.list).toHaveLength(rows);
    expect(page.total).toBe(total);
  });

  it('fails an object without data at the edge instead of showing an empty page', () => {
    expect(readTaskPage({ items: [task] })).toBeUndefined();
  });

  it('drops attachments that are not objects, types the fields and shows only an organiser named by text', () => {
    expect(received([{ ...task, assignee: 7 }]).list[0].assignee).toBeUndefined();
    expect(received([{ ...task, assignee: '王芳' }]).list[0].assignee).toBe('王芳');
    expect(received([{ ...task, updatedAt: 5, assignee: { name: 'x' } }]).list[0]).toEqual({
      id: 't1',
      projectName: 'P',
      recordingSession: undefined,
      assignee: undefined,
      updatedAt: undefined,
      attachments: [{ id: 'a1', filename: 'a', mimetype: 'link', url: 'https://x' }],
    });
  });

  it('gives the pager enough total for the rows of the current page', () => {
    // Page 3 of size 20 has 40 rows before it, so 20 rows here need at least 60 and the stored 20
    // gives way.
    expect(pagerTotal(20, { ...FIRST_DELIVERY_QUERY, page: 3 }, 20)).toBe(60);
    expect(pagerTotal(500, { ...FIRST_DELIVERY_QUERY, page: 3 }, 20)).toBe(500);
    expect(pagerTotal(0, FIRST_DELIVERY_QUERY, 0)).toBe(0);
  });
});
