/*
 * Checks the size arithmetic of a planned picture without drawing anything. Helpers build a
 * schedule of any number of people and units, turn it into a grid and plan it. The tests then
 * check the scale against the canvas limits and the layout against sums worked out by hand.
 */
import { dayjs } from '../../lib/days';
import type { ScheduleRange } from '../../lib/schedule/range';
import { scheduleOf } from '../../lib/schedule/schedule.testkit';
import {
  BODY_TOP,
  MAX_CANVAS_AREA,
  MAX_CANVAS_SIDE,
  PICTURE_PIXEL_BUDGET,
  type ExportInput,
} from '../../lib/scheduleExport';
import { isReadable, pictureGrid, planPicture } from './picture';
import { HEADER_HEIGHT } from './ScheduleGrid';

const range: ScheduleRange = { mode: 'month', start: '2026-03-05', count: 45 };
/**
 * Rows and range are built from the same unit count, so the grid's columns match the schedule's.
 */
const model = (people: number, units: number) => {
  const wider = { ...range, count: units };
  const users = Array.from({ length: people }, (_, i) => ({ id: `u${i}`, name: `员工${i}` }));
  return { range: wider, ...scheduleOf(users, [], wider) };
};
const plan = (people: number, units: number, unitWidth = 100) => {
  const { range: wider, rows, summary } = model(people, units);
  const input: ExportInput = {
    personal: false,
    range: wider,
    rows,
    summary,
    filters: {},
    projects: [],
    departments: [],
    positions: [],
    now: dayjs('2026-03-07 10:00'),
  };
  const grid = pictureGrid({
    rows,
    range: wider,
    unitWidth,
    today: '2026-03-07',
    showCounts: true,
    positionTitleOf: () => '',
  });
  return planPicture(input, { grid });
};

describe('picture plan', () => {
  // At 55 px a row, 1,200 people need 66,000 px of height and are refused, while 2,000 units of 20
  // px make a picture 40,216 px wide that still passes.
  it.each([
    // people, units, column width, readable
    [300, 45, 100, true],
    [317, 195, 100, true],
    [20, 2_000, 20, true],
    [1_200, 195, 100, false],
    [5_023, 195, 100, false],
  ])('%i people × %i units at %i px: readable %s', (people, units, width, readable) => {
    const picture = plan(people, units, width);
    expect(isReadable(picture)).toBe(readable);
    expect(picture.scale).toBeLessThanOrEqual(2);
    expect(Math.max(picture.canvasWidth, picture.canvasHeight)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(picture.canvasWidth * picture.canvasHeight).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    // as large as the limits allow: a hundredth more would break one of them, or the pixel budget
    const larger = picture.scale + 0.01;
    const side = Math.max(picture.width, picture.height) * larger;
    const area = picture.width * larger * picture.height * larger;
    // The pixel budget explains a scale only from 1 upwards; below that, the side or area limit
    // must be the cause.
    const overBudget = picture.scale >= 1 && area > PICTURE_PIXEL_BUDGET;
    expect(side > MAX_CANVAS_SIDE || area > MAX_CANVAS_AREA || overBudget).toBe(true);
  });

  it('is the grid under the heading with 24 px around and 64 px more than the table’s width', () => {
    const picture = plan(2, 45);
    const grid = picture.grid!;
    // two rows of name, position and counts (55 px each) under the two header rows, inside the frame
    expect(grid.height).toBe(HEADER_HEIGHT + 2 * 55 + 2);
    // 150 + 4500 + 2 + 64 = 4716; the number of people does not enter the width.
    expect(picture.width).toBe(150 + 45 * 100 + 2 + 64);
    expect(picture.height).toBe(Math.ceil(BODY_TOP + grid.height + 24));
  });
});
