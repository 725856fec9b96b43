/*
 * Turns lane numbers and entry fields into the pixel sizes, colours and texts of schedule bars.
 * cellHeight and barTop both count 24 px per lane, so a change to one needs the same change in the
 * other.
 */
import { tintColor } from '../palette';
import type { ScheduleEntry } from './placement';

const DEFAULT_BAR_COLOR = '#60A5FA';
const DONE_BAR_COLOR = '#94A3B8';

/** A cell holding `lanes` lanes: 40, 58, 82 … px. */
export function cellHeight(lanes: number): number {
  return Math.max(40, 10 + 24 * lanes);
}

/**
 * Lane 2 starts at 52 px, inside the 82 px of a three-lane cell.
 */
export const barTop = (laneIndex: number) => 4 + 24 * laneIndex;

export interface BarStyle {
  background: string;
  border: string;
}

// "未完成" contains "完成" and so draws as done: the rule looks for "完成" first.
export function barStyle(entry: Pick<ScheduleEntry, 'status' | 'projectColor'>): BarStyle {
  // An empty colour string also falls back, which ?? would not do.
  const color = entry.projectColor || DEFAULT_BAR_COLOR;
  const status = entry.status ?? '';
  let background = color;
  if (status.includes('完成')) background = tintColor(DONE_BAR_COLOR, 0.75);
  else if (status.includes('待') || status.includes('未')) background = tintColor(color, 0.65);
  return { background, border: `1px solid ${tintColor(color, 0.25)}` };
}

export function barText(entry: Pick<ScheduleEntry, 'projectName' | 'title'>): string {
  // Array.from splits by code point, so the cut after four never halves a surrogate pair.
  return `${Array.from(entry.projectName ?? '')
    .slice(0, 4)
    .join('')}: ${entry.title ?? ''}`;
}

export function barHover(entry: Pick<ScheduleEntry, 'projectName' | 'title'>): string {
  return `[${entry.projectName ?? ''}] ${entry.title ?? ''}`;
}
