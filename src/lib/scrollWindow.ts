/** The slice of a grid drawn for a view: first and last row and column, both included. */
export interface GridWindow {
  fromRow: number;
  toRow: number;
  fromColumn: number;
  toColumn: number;
}

/** What a scroller shows: its scroll offsets and its inner size. */
export interface ScrollView {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * The drawn slice of `count` items for a view that shows positions `start` to `end` (in items,
 * fractions allowed), widened by `overscan` on each side and kept within the items. No items: [0, -1].
 */
export function windowOf(count: number, start: number, end: number, overscan: number): [number, number] {
  if (count <= 0) return [0, -1];
  const from = Math.max(0, Math.floor(start) - overscan);
  const to = Math.ceil(end) + overscan;
  return [Math.min(from, count - 1), Math.max(0, Math.min(count - 1, to))];
}

export const sameWindow = (a: GridWindow | null, b: GridWindow) =>
  !!a &&
  a.fromRow === b.fromRow &&
  a.toRow === b.toRow &&
  a.fromColumn === b.fromColumn &&
  a.toColumn === b.toColumn;
