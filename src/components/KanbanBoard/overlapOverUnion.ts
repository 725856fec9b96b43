import type { ClientRect, Collision, CollisionDetection } from '@dnd-kit/core';

type Box = Pick<ClientRect, 'top' | 'left' | 'width' | 'height'>;

/** The area two boxes share over the area they cover together; 0 when they only touch or stay apart. */
export function overlapRatio(a: Box, b: Box): number {
  const top = Math.max(a.top, b.top);
  const left = Math.max(a.left, b.left);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  if (left >= right || top >= bottom) return 0;
  const shared = (right - left) * (bottom - top);
  return Number((shared / (a.width * a.height + b.width * b.height - shared)).toFixed(4));
}

/**
 * The drop target is the column that shares the most area with the dragged card, over their union.
 * A measured column re-reads the scroll positions of its scrolling ancestors on every read of a side, and
 * each read forces the browser to bring its layout up to date: each side is read once per check.
 */
export const overlapOverUnion: CollisionDetection = ({
  collisionRect,
  droppableRects,
  droppableContainers,
}) => {
  const collisions: Collision[] = [];
  for (const droppableContainer of droppableContainers) {
    const rect = droppableRects.get(droppableContainer.id);
    if (!rect) continue;
    const box = { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
    const value = overlapRatio(box, collisionRect);
    if (value > 0) collisions.push({ id: droppableContainer.id, data: { droppableContainer, value } });
  }
  return collisions.sort((a, b) => (b.data?.value as number) - (a.data?.value as number));
};
