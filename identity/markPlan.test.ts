/*
 * Checks the assembled plan: its default figures, how many draws it takes and in which order, and
 * which controls may move which parts. Plans are built from a seeded generator and noise, so two
 * of them can be compared value by value. The separation tests hold only while the loop draws
 * first, the accent next and the grain last.
 */
import { describe, expect, it } from 'vitest';
import { counting, fakeNoise, mulberry32, scripted } from './fakeSources';
import { planMark, type MarkPlan } from './markPlan';
import { initialParams, type MarkParams } from './params';

/**
 * Builds a new generator and new noise on each call, both from the plan's own seed, so no plan
 * inherits the stream position of an earlier one.
 */
const plan = (changes: Partial<MarkParams> = {}) => {
  const params = { ...initialParams(), ...changes };
  return planMark(params, mulberry32(params.seed), fakeNoise(params.seed));
};

/**
 * Leaves out what the controls may change: colours, diameters, and the perforation dots with their
 * spacing, which follow perfs. Grain is reduced to x and y because its colours depend on the
 * palette.
 */
const positions = (p: MarkPlan) => ({
  loop: p.loop,
  curve: p.curve,
  accentIndex: p.accent.index,
  accentPoint: p.accent.point,
  plate: p.perforations.plate,
  plateAccent: p.perforations.accent,
  grain: p.grain?.map(({ x, y }) => [x, y]),
});

describe('planMark at seed 12345 with the defaults', () => {
  const mark = plan();

  it('has the figures of the default mark', () => {
    expect(mark.loop).toHaveLength(320);
    expect(mark.accent.index).toBeGreaterThanOrEqual(172);
    expect(mark.accent.index).toBeLessThanOrEqual(198);
    expect(mark.accent.point).toBe(mark.loop[mark.accent.index]);
    expect(mark.accent.diameter).toBe(3.8);
    expect(mark.perforations.dots).toHaveLength(4);
    expect(mark.perforations.spacing).toBeCloseTo(154.67, 2);
    expect(mark.grain).toHaveLength(19800);
    expect(mark.grain!.filter(({ x, y }) => !(x >= 0 && x < 1200 && y >= 0 && y < 1200))).toEqual([]);
  });

  it('strokes the loop 2 % towards white and the plate in the plain line colour', () => {
    // Channel 0x14 is 20, and 2 % of the way to 255 is 24.7, rounded to 25 or 0x19; 0x13 goes from
    // 19 to 23.72, hence 0x18.
    const dark = plan({ colorPalette: ['#faf9f5', '#141413', '#6a9bcc'] });
    expect(dark.stroke).toEqual({ color: '#191918', width: 3 });
    expect(dark.perforations.color).toBe('#141413');
    expect(dark.perforations.accentColor).toBe('#6a9bcc');
    expect(dark.background).toBe('#faf9f5');
  });

  it('is identical when drawn twice', () => {
    expect(plan()).toEqual(mark);
  });
});

describe('planMark draws', () => {
  // Five draws are fixed, four for the loop and one for the accent. Each grain dot adds four, so
  // grain 0.01 with its 900 dots comes to 3605.
  it.each([
    { grain: 0, draws: 5 },
    { grain: 0.01, draws: 5 + 4 * 900 },
    { grain: 0.22, draws: 5 + 4 * 19800 },
  ])('takes $draws draws at grain $grain', ({ grain, draws }) => {
    const draw = counting(mulberry32(1));
    const mark = planMark({ ...initialParams(), grain }, draw, fakeNoise(1));
    expect(draw.count).toBe(draws);
    if (grain === 0) expect(mark.grain).toBeNull();
  });

  it('takes the accent from the fifth draw, after the loop', () => {
    const mark = planMark({ ...initialParams(), grain: 0 }, scripted([0, 0, 0, 0, 0.999999]), fakeNoise(1));
    expect(mark.accent.index).toBe(198);
  });
});

describe('planMark keeps positions apart from other controls', () => {
  it('moves nothing but the grain when only grain changes', () => {
    const before = plan({ grain: 0.22 });
    const after = plan({ grain: 0.6 });
    expect(after.loop).toEqual(before.loop);
    expect(after.accent).toEqual(before.accent);
    expect(after.perforations).toEqual(before.perforations);
    expect(after.grain).toHaveLength(54000);
    // A higher grain only appends: the first 19800 dots come from the same draws, so they match in
    // position and colour.
    expect(after.grain!.slice(0, 19800)).toEqual(before.grain);
  });

  it.each<[string, Partial<MarkParams>]>([
    ['perfs', { perfs: 7 }],
    ['lineWeight', { lineWeight: 6.5 }],
    ['colours', { colorPalette: ['#ffffff', '#000000', '#ff0000'] }],
  ])('moves no position when %s change', (_name, changes) => {
    const before = positions(plan());
    const after = positions(plan(changes));
    expect(after).toEqual(before);
  });

  it('changes the loop when the seed changes', () => {
    expect(plan({ seed: 12346 }).loop).not.toEqual(plan().loop);
  });
});
