/**
 * Defines the adjustable values of the mark, their starting values and the names of their
 * controls, which the page script also uses as element ids.
 */
export interface MarkParams {
  seed: number;
  tension: number;
  lineWeight: number;
  grain: number;
  perfs: number;
  /** Background, line, accent. */
  colorPalette: [string, string, string];
}

export type SliderName = 'tension' | 'lineWeight' | 'grain' | 'perfs';
export type ColorId = 'color1' | 'color2' | 'color3';

export const SLIDER_NAMES: SliderName[] = ['tension', 'lineWeight', 'grain', 'perfs'];
export const COLOR_IDS: ColorId[] = ['color1', 'color2', 'color3'];

/**
 * Returns a new object with a new palette each time, so changing one result leaves later ones
 * untouched.
 */
export function initialParams(): MarkParams {
  return {
    seed: 12345,
    tension: 0.68,
    lineWeight: 3,
    grain: 0.22,
    perfs: 4,
    colorPalette: ['#141413', '#faf9f5', '#6a9bcc'],
  };
}
