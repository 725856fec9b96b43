/*
 * Checks the overlap measure on plain boxes, then the ranking of columns built on it. The ranking
 * test counts how often a column's sides are read, because the number of reads is part of what the
 * collision check promises.
 */
import { describe, expect, it } from 'vitest';
import type { ClientRect, DroppableContainer } from '@dnd-kit/core';
import { overlapOverUnion, overlapRatio } from './overlapOverUnion';

const box = (left: number, top: number, width: number, height: number): ClientRect => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

describe('overlapRatio', () => {
  // For the quarter case the boxes share 5 × 5 = 25 and cover 100 + 100 − 25 = 175, giving 0.1429
  // after rounding to four places.
  it.each([
    ['the same box', box(0, 0, 10, 10), box(0, 0, 10, 10), 1],
    ['a quarter of each', box(0, 0, 10, 10), box(5, 5, 10, 10), Number((25 / 175).toFixed(4))],
    ['a card inside a column', box(10, 10, 20, 10), box(0, 0, 100, 100), 0.02],
    ['touching edges', box(0, 0, 10, 10), box(10, 0, 10, 10), 0],
    ['apart', box(0, 0, 10, 10), box(50, 50, 10, 10), 0],
  ])('%s', (_, a, b, ratio) => {
    expect(overlapRatio(a, b)).toBe(ratio);
    // The ratio must not depend on which box comes first.
    expect(overlapRatio(b, a)).toBe(ratio);
  });
});

describe('overlapOverUnion', () => {
  const container = (id: string) => ({ id }) as DroppableContainer;

  it('ranks the columns by their share, leaves out those without overlap, and reads each side once', () => {
    let reads = 0;
    // A measured column's sides are getters that re-read the scroll positions around it.
    const measured = (rect: ClientRect) =>
      Object.defineProperties(
        { width: rect.width, height: rect.height },
        Object.fromEntries(
          (['top', 'left', 'right', 'bottom'] as const).map((side) => [
            side,
            { get: () => (reads++, rect[side]), enumerable: true },
          ]),
        ),
      ) as ClientRect;
    // The columns are 100 wide with gaps of 4, so the card, spanning 80 to 140, covers 20 of the
    // first, 36 of the second and none of the third.
    const rects = new Map([
      ['a', measured(box(0, 0, 100, 300))],
      ['b', measured(box(104, 0, 100, 300))],
      ['c', measured(box(208, 0, 100, 300))],
    ]);
    const collisions = overlapOverUnion({
      active: { id: 'card' } as never,
      collisionRect: box(80, 50, 60, 40),
      droppableRects: rects,
      droppableContainers: ['a', 'b', 'c'].map(container),
      pointerCoordinates: null,
    });
    // The containers go in as a, b, c, so b coming first shows the sorting: about 0.0465 against
    // 0.0253 for a.
    expect(collisions.map((collision) => collision.id)).toEqual(['b', 'a']);
    expect(collisions[0].data?.value).toBe(Number(((36 * 40) / (30000 + 2400 - 36 * 40)).toFixed(4)));
    // Three columns with one read each of top and left; right and bottom are worked out from the
    // plain width and height.
    expect(reads).toBe(6);
  });
});
