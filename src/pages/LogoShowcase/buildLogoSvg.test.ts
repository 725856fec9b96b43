/*
 * Checks that each variant's SVG text parses into the expected root and shapes, with plate and
 * line colours swapped between dark and light. It also checks that repeated builds give equal text
 * and that the data address decodes back to it.
 */
import { describe, expect, it } from 'vitest';
import { buildLogoSvg, svgDataUrl, type LogoVariant } from './buildLogoSvg';
import { expectedMark, markOf } from './logoMark.testkit';

describe('buildLogoSvg', () => {
  it.each<[LogoVariant, string, string]>([
    ['dark', '#141413', '#faf9f5'],
    ['light', '#faf9f5', '#141413'],
  ])('draws the %s variant: plate %s, lines %s, the same accent', (variant, plate, line) => {
    const mark = markOf(buildLogoSvg(variant));
    expect(mark.root).toEqual({
      name: 'svg',
      ns: 'http://www.w3.org/2000/svg',
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: '0 0 128 128',
      fill: 'none',
    });
    expect(mark.children).toEqual(expectedMark(plate, line));
  });

  it('is fixed text: no scripts, links or handlers', () => {
    for (const variant of ['dark', 'light'] as const) {
      const svg = buildLogoSvg(variant);
      expect(svg).toBe(buildLogoSvg(variant));
      expect(svg).not.toMatch(/<script|href|\son\w+=|javascript:/i);
    }
  });

  it('survives the data address of the preview unchanged', () => {
    const svg = buildLogoSvg('light');
    const url = svgDataUrl(svg);
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    // The first comma ends the prefix: encodeURIComponent turns commas in the SVG into %2C, so the
    // slice is the whole encoded text.
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(svg);
  });
});
