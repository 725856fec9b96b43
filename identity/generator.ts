/*
 * Holds the icon's parameters and applies the page's controls to them. An operation changes the
 * one shared parameter object, writes the accepted value back through the view, and redraws. Until
 * start has made the first drawing, values are stored and shown but not drawn.
 */
import { parseSeedText } from './geometry';
import {
  COLOR_IDS,
  initialParams,
  SLIDER_NAMES,
  type ColorId,
  type MarkParams,
  type SliderName,
} from './params';

/** What the operations write back to the page's controls. */
export interface GeneratorView {
  showSeed(seed: number): void;
  showParam(name: SliderName, value: number): void;
  showColor(id: ColorId, hex: string): void;
}

export interface GeneratorDeps {
  view: GeneratorView;
  /** Seeds the generator and the noise with params.seed and draws the whole mark. */
  render(params: MarkParams): void;
  /** Unseeded, uniform in [0, 1). */
  random: () => number;
}

export type IconGenerator = ReturnType<typeof createGenerator>;

export function createGenerator({ view, render, random }: GeneratorDeps) {
  const params = initialParams();
  // Deep, so that a later colour change cannot reach the defaults through the shared list.
  const defaultParams: MarkParams = structuredClone(params);
  let isReady = false;

  const initializeSystem = () => render(params);
  // The operations draw through this gate; start calls initializeSystem directly, because the gate
  // is still closed then.
  const redraw = () => {
    if (isReady) initializeSystem();
  };
  const updateSeedDisplay = () => view.showSeed(params.seed);
  const showAll = () => {
    updateSeedDisplay();
    for (const name of SLIDER_NAMES) view.showParam(name, params[name]);
    // Palette entries follow the order of COLOR_IDS, which updateColor relies on too.
    COLOR_IDS.forEach((id, i) => view.showColor(id, params.colorPalette[i]));
  };

  return {
    get params(): Readonly<MarkParams> {
      return params;
    },
    get defaultParams(): Readonly<MarkParams> {
      return defaultParams;
    },
    get isReady() {
      return isReady;
    },

    /** First draw, once the canvas exists. */
    start() {
      initializeSystem();
      // Set after the first drawing, so if that throws, later changes still do not draw.
      isReady = true;
    },

    initializeSystem,
    updateSeedDisplay,
    showAll,

    updateSeed(text: string) {
      // 0 is below the lowest seed and so marks unusable text: the field goes back to the current
      // seed and nothing is redrawn.
      const seed = parseSeedText(text, 0);
      if (seed > 0) params.seed = seed;
      updateSeedDisplay();
      if (seed > 0) redraw();
    },

    previousSeed() {
      params.seed = Math.max(1, params.seed - 1);
      updateSeedDisplay();
      redraw();
    },

    nextSeed() {
      params.seed += 1;
      updateSeedDisplay();
      redraw();
    },

    randomSeedAndUpdate() {
      // random stays below 1, so the result runs from 1 to 999999.
      params.seed = 1 + Math.floor(random() * 999999);
      updateSeedDisplay();
      redraw();
    },

    updateParam(name: SliderName, text: string) {
      const value = name === 'perfs' ? Number.parseInt(text, 10) : Number.parseFloat(text);
      // Text that is not a number leaves the value, the control and the drawing alone.
      if (!Number.isFinite(value)) return;
      params[name] = value;
      view.showParam(name, value);
      redraw();
    },

    updateColor(id: ColorId, hex: string) {
      params.colorPalette[COLOR_IDS.indexOf(id)] = hex;
      view.showColor(id, hex);
      redraw();
    },

    resetParameters() {
      // Copies into the existing object, which render and the params getter share; the fresh clone
      // gives it a palette list of its own.
      Object.assign(params, structuredClone(defaultParams));
      showAll();
      redraw();
    },
  };
}
