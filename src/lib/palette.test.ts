import { PROJECT_COLOR_PALETTE, tintColor } from './palette';

describe('tintColor', () => {
  it.each([
    ['#FB923C', 0.15, 'rgba(251,146,60,0.15)'],
    ['#fb923c', 0.15, 'rgba(251,146,60,0.15)'],
    ['#000000', 1, 'rgba(0,0,0,1)'],
    ['#94A3B8', 0, 'rgba(148,163,184,0)'],
    ['#abc', 0.5, '#abc'],
    ['blue', 0.5, 'blue'],
    ['#FB923C80', 0.5, '#FB923C80'],
    ['#GG923C', 0.5, '#GG923C'],
    [' #FB923C', 0.5, ' #FB923C'],
    ['', 0.5, ''],
  ])('%j at %s → %s', (color, opacity, expected) => {
    expect(tintColor(color, opacity)).toBe(expected);
  });
});

it('the palette holds ten named colours in order', () => {
  expect(PROJECT_COLOR_PALETTE.map(({ label, value }) => `${label} ${value}`)).toEqual([
    '日落橙 #FB923C',
    '琥珀黄 #F59E0B',
    '薄荷绿 #34D399',
    '青柠绿 #84CC16',
    '湖水青 #22C55E',
    '海盐蓝 #60A5FA',
    '靛蓝 #6366F1',
    '紫罗兰 #A78BFA',
    '玫瑰粉 #FB7185',
    '石墨灰 #94A3B8',
  ]);
});
