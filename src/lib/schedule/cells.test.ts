/*
 * Pins the height a cell gets for its lane count and the look and texts of a bar. The status table
 * goes through barStyle and compares backgrounds; borders, bar text and hover text are compared as
 * exact strings.
 */
import { barHover, barStyle, barText, cellHeight } from './cells';

// One lane computes to 10 + 24 = 34 px and is raised to the 40 px minimum, so growth first shows
// at two lanes.
it.each([
  [0, 40],
  [1, 40],
  [2, 58],
  [3, 82],
])('a cell of %i lanes is %i px high', (lanes, height) => {
  expect(cellHeight(lanes)).toBe(height);
});

describe('bars', () => {
  it.each([
    ['进行中', '#FB923C', '#FB923C'],
    ['待开始', '#FB923C', 'rgba(251,146,60,0.65)'],
    ['未开始', '#FB923C', 'rgba(251,146,60,0.65)'],
    ['已完成', '#FB923C', 'rgba(148,163,184,0.75)'],
    // "未完成" holds "完成": drawn grey as done, as the rule gives
    ['未完成', '#FB923C', 'rgba(148,163,184,0.75)'],
    ['进行中', undefined, '#60A5FA'],
    ['待审核', 'teal', 'teal'],
  ])('status %s in colour %s has background %s', (status, projectColor, background) => {
    expect(barStyle({ status, projectColor }).background).toBe(background);
  });

  it('borders in the project colour at a quarter and writes four characters of the project', () => {
    expect(barStyle({ status: '进行中', projectColor: '#FB923C' }).border).toBe(
      '1px solid rgba(251,146,60,0.25)',
    );
    // A named colour has no tint applied, so the border takes the name as it is.
    expect(barStyle({ status: '进行中', projectColor: 'teal' }).border).toBe('1px solid teal');
    expect(barText({ projectName: '年度盛典晚会', title: '彩排' })).toBe('年度盛典: 彩排');
    expect(barHover({ projectName: '年度盛典晚会', title: '彩排' })).toBe('[年度盛典晚会] 彩排');
  });
});
