import p5 from 'p5/core';
import accessibility from 'p5/accessibility';
import math from 'p5/math';
import './icon-generator.css';
import { fontStylesheetHref, fontStylesheetSetting } from './config';
import { createGenerator, type GeneratorView } from './generator';
import { CANVAS_SIZE, PIXEL_DENSITY } from './geometry';
import { planMark } from './markPlan';
import { paintMark } from './paint';
import { COLOR_IDS, SLIDER_NAMES, type MarkParams } from './params';

// Only the core and the two add-ons the mark needs (seeded random and noise; the canvas's
// accessible description, which the core calls into): the full library triples the page's size.
accessibility(p5);
math(p5);
// The friendly-error layer checks every call's arguments, which only slows the drawing down.
p5.disableFriendlyErrors = true;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

// A stylesheet set at build time replaces the bundled faces.
const fontHref = fontStylesheetHref(fontStylesheetSetting, location.href);
if (fontHref) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = fontHref;
  document.head.append(link);
} else {
  void import('./fonts');
}

const seedInput = byId<HTMLInputElement>('seed-input');
const view: GeneratorView = {
  showSeed(seed) {
    seedInput.value = String(seed);
  },
  showParam(name, value) {
    byId<HTMLInputElement>(name).value = String(value);
    byId(`${name}-value`).textContent = String(value);
  },
  showColor(id, hex) {
    byId<HTMLInputElement>(id).value = hex;
    byId(`${id}-value`).textContent = hex;
  },
};

let sketch: p5 | null = null;

function render(params: MarkParams) {
  if (!sketch) return;
  const p = sketch;
  p.randomSeed(params.seed);
  p.noiseSeed(params.seed);
  const plan = planMark(
    params,
    () => p.random(),
    (x, y) => p.noise(x, y),
  );
  paintMark(p.drawingContext as CanvasRenderingContext2D, plan, PIXEL_DENSITY);
}

const generator = createGenerator({ view, render, random: Math.random });
generator.showAll();
window.addEventListener('load', generator.updateSeedDisplay);

seedInput.addEventListener('change', () => generator.updateSeed(seedInput.value));
byId('prev-seed').addEventListener('click', generator.previousSeed);
byId('next-seed').addEventListener('click', generator.nextSeed);
byId('random-seed').addEventListener('click', generator.randomSeedAndUpdate);
byId('reset').addEventListener('click', generator.resetParameters);
for (const name of SLIDER_NAMES) {
  const slider = byId<HTMLInputElement>(name);
  slider.addEventListener('input', () => generator.updateParam(name, slider.value));
}
for (const id of COLOR_IDS) {
  const picker = byId<HTMLInputElement>(id);
  picker.addEventListener('change', () => generator.updateColor(id, picker.value));
}

new p5((p: p5) => {
  p.setup = () => {
    p.createCanvas(CANVAS_SIZE, CANVAS_SIZE);
    // After the canvas: creating it resets the density to the display's.
    p.pixelDensity(PIXEL_DENSITY);
    p.noLoop();
    sketch = p;
    generator.start();
    byId('loading').hidden = true;
  };
}, byId('canvas-container'));
