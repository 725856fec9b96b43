/*
 * Drives the icon generator without a page or canvas: a fake view records what the controls would
 * show, and a fake render records the parameters of every drawing. The tests cover the time before
 * start, when values are stored but not drawn, then the seed, slider and colour operations, and
 * last the reset to defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createGenerator, type GeneratorView } from './generator';
import type { MarkParams } from './params';

function setup(random = () => 0.5) {
  const shown = { seed: '', params: {} as Record<string, number>, colors: {} as Record<string, string> };
  const view: GeneratorView = {
    showSeed: (seed) => (shown.seed = String(seed)),
    showParam: (name, value) => (shown.params[name] = value),
    showColor: (id, hex) => (shown.colors[id] = hex),
  };
  const renders: MarkParams[] = [];
  // The generator passes the same object to each render and changes it in place, so without a copy
  // all recorded drawings would show the latest values.
  const generator = createGenerator({ view, render: (p) => renders.push(structuredClone(p)), random });
  return { generator, shown, renders };
}

/**
 * Written out by hand rather than taken from the generator, so a changed default fails the tests.
 */
const defaults: MarkParams = {
  seed: 12345,
  tension: 0.68,
  lineWeight: 3,
  grain: 0.22,
  perfs: 4,
  colorPalette: ['#141413', '#faf9f5', '#6a9bcc'],
};

describe('before the canvas is ready', () => {
  it('only stores values', () => {
    const { generator, shown, renders } = setup();
    expect(generator.isReady).toBe(false);
    generator.nextSeed();
    generator.updateParam('tension', '0.5');
    generator.updateColor('color3', '#ff0000');
    expect(renders).toHaveLength(0);
    expect(generator.params).toMatchObject({ seed: 12346, tension: 0.5 });
    expect(shown.seed).toBe('12346');
  });

  // The seed stepped before start shows up in the one and only drawing, with no extra draw of
  // 12345 ahead of it.
  it('draws the stored values first when it starts', () => {
    const { generator, renders } = setup();
    generator.nextSeed();
    generator.start();
    expect(generator.isReady).toBe(true);
    expect(renders).toEqual([{ ...defaults, seed: 12346 }]);
  });
});

describe('seed controls', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
    t.generator.start();
    // Drops the drawing made by start, so the tests count only those caused by the controls.
    t.renders.length = 0;
  });

  it.each([
    ['12.9', 12],
    ['99', 99],
  ])('takes %j as seed %i and redraws', (text, seed) => {
    t.generator.updateSeed(text);
    expect(t.generator.params.seed).toBe(seed);
    expect(t.shown.seed).toBe(String(seed));
    expect(t.renders.map((p) => p.seed)).toEqual([seed]);
  });

  // Putting the text into the shown field first imitates typing; the refusal then has to overwrite
  // it, without a redraw.
  it.each(['0', '-3', 'abc', ''])('refuses %j: the field shows the current seed again', (text) => {
    t.shown.seed = text;
    t.generator.updateSeed(text);
    expect(t.generator.params.seed).toBe(12345);
    expect(t.shown.seed).toBe('12345');
    expect(t.renders).toHaveLength(0);
  });

  // Stepping back from 1 stays at 1 but still redraws, hence the second 1 in the list.
  it('steps back and forward, never below 1', () => {
    t.generator.nextSeed();
    expect(t.shown.seed).toBe('12346');
    t.generator.updateSeed('1');
    t.generator.previousSeed();
    expect(t.generator.params.seed).toBe(1);
    expect(t.shown.seed).toBe('1');
    expect(t.renders.map((p) => p.seed)).toEqual([12346, 1, 1]);
  });

  // A source of 0.5 gives 0.5 × 999999 = 499999.5, rounded down to 499999, plus 1 makes 500000.
  // The first and last rows reach the two ends of the range.
  it.each([
    [0, 1],
    [0.5, 500000],
    [0.9999999999, 999999],
  ])('draws a random seed from 1..999999 (source %f → %i)', (value, seed) => {
    const r = setup(() => value);
    r.generator.start();
    r.generator.randomSeedAndUpdate();
    expect(r.generator.params.seed).toBe(seed);
    expect(r.shown.seed).toBe(String(seed));
    expect(r.renders.at(-1)?.seed).toBe(seed);
  });
});

describe('parameters and colours', () => {
  it.each([
    ['tension', '0.42', 0.42],
    ['lineWeight', '6.5', 6.5],
    ['grain', '0', 0],
    ['perfs', '7', 7],
  ] as const)('stores %s from the slider text %j and shows it', (name, text, value) => {
    const { generator, shown, renders } = setup();
    generator.start();
    generator.updateParam(name, text);
    expect(generator.params[name]).toBe(value);
    expect(shown.params[name]).toBe(value);
    expect(renders.at(-1)?.[name]).toBe(value);
  });

  // color2 is the second picker, so entry 1 of the palette changes and its neighbours stay.
  it('sets the palette entry of each picker', () => {
    const { generator, shown, renders } = setup();
    generator.start();
    generator.updateColor('color2', '#ff0000');
    expect(generator.params.colorPalette).toEqual(['#141413', '#ff0000', '#6a9bcc']);
    expect(shown.colors.color2).toBe('#ff0000');
    expect(renders.at(-1)?.colorPalette[1]).toBe('#ff0000');
  });
});

describe('resetParameters', () => {
  it('brings back every default in the controls and the drawing, and keeps the defaults apart', () => {
    // A source of 0.1 yields seed 100000, so the seed differs from its default before the reset.
    const { generator, shown, renders } = setup(() => 0.1);
    generator.start();
    generator.randomSeedAndUpdate();
    generator.updateParam('tension', '0.3');
    generator.updateParam('lineWeight', '7');
    generator.updateParam('grain', '0.9');
    generator.updateParam('perfs', '8');
    generator.updateColor('color1', '#111111');
    generator.updateColor('color3', '#333333');
    // None of the changes above may have touched the stored defaults.
    expect(generator.defaultParams).toEqual(defaults);

    generator.resetParameters();
    expect(generator.params).toEqual(defaults);
    expect(renders.at(-1)).toEqual(defaults);
    expect(shown).toEqual({
      seed: '12345',
      params: { tension: 0.68, lineWeight: 3, grain: 0.22, perfs: 4 },
      colors: { color1: '#141413', color2: '#faf9f5', color3: '#6a9bcc' },
    });

    // A colour picked after a reset must not reach the defaults through a shared list.
    generator.updateColor('color2', '#222222');
    expect(generator.defaultParams.colorPalette).toEqual(defaults.colorPalette);
    generator.resetParameters();
    expect(generator.params.colorPalette[1]).toBe('#faf9f5');
  });

  // Resetting early restores the value but must not draw on a canvas that does not exist yet.
  it('does not draw before the canvas is ready', () => {
    const { generator, renders } = setup();
    generator.updateParam('grain', '0.5');
    generator.resetParameters();
    expect(generator.params.grain).toBe(0.22);
    expect(renders).toHaveLength(0);
  });
});
