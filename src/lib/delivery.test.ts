/*
 * Runs the delivery reply reader and the pager total on fixed inputs, with no service or mock
 * behind them. One shared task, holding a readable attachment and a stray number, feeds the reply
 * cases; the pager cases vary the first-page query.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_DELIVERY_QUERY, pagerTotal, readDeliveryPage } from './delivery';

const task = {
  id: 't1',
  projectName: 'P',
  attachments: [{ filename: 'a', mimetype: 'link', url: 'https://x' }, 7],
};

describe('delivery reply', () => {
  it.each([
    ['a page', { data: [task], total: 42 }, 5, 1, 42],
    ['a page without total', { data: [task] }, 5, 1, 0],
    ['a page with a text total', { data: [task], total: '42' }, 5, 1, 0],
    ['a bare list', [task, null, { name: 'no id' }], 5, 1, 5],
    ['an object without data', { items: [task] }, 5, 0, 5],
    ['nothing', null, 5, 0, 5],
  ])('reads %s', (_, reply, before, rows, total) => {
    const page = readDeliveryPage(reply, before);
    expect(page.list).toHaveLength(rows);
    expect(page.total).toBe(total);
  });

  it('drops attachments that are not objects and types the fields', () => {
    expect(readDeliveryPage([{ ...task, updatedAt: 5, assignee: { name: 'x' } }], 0).list[0]).toEqual({
      id: 't1',
      projectName: 'P',
      recordingSession: undefined,
      assignee: undefined,
      updatedAt: undefined,
      attachments: [{ id: undefined, filename: 'a', mimetype: 'link', url: 'https://x' }],
    });
  });

  it('gives the pager enough total for the rows of the current page', () => {
    // Two full pages of 20 come before page 3, so its 20 rows need max(20, 2 * 20 + 20) = 60. A
    // stored total of 500 already covers them and passes through.
    expect(pagerTotal(20, { ...FIRST_DELIVERY_QUERY, page: 3 }, 20)).toBe(60);
    expect(pagerTotal(500, { ...FIRST_DELIVERY_QUERY, page: 3 }, 20)).toBe(500);
    expect(pagerTotal(0, FIRST_DELIVERY_QUERY, 0)).toBe(0);
  });
});
