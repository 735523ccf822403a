/**
 * The colours of a course, shared by the generated pictures and the courses painted while the game runs, so that
 * every course reads as the same game.
 */
export type Rgb = readonly [number, number, number];
export const GRASS_LIGHT: Rgb = [92, 160, 64];
export const GRASS_DARK: Rgb = [80, 146, 56];
export const ASPHALT: Rgb = [62, 65, 72];
export const INK = '#1b1d22';
export const WHITE = '#f7f7f2';
export const BARRIER_RED = '#d7362f';
/** The barrier's shadow on the ground, the start lane's lighter apron, and the chevrons showing the way round. */
export const BARRIER_SHADOW = 'rgba(0, 0, 0, 0.28)';
export const START_APRON = 'rgba(255, 255, 255, 0.06)';
export const CHEVRON = 'rgba(255, 255, 255, 0.22)';
/** The mowing stripes' width on the grass. */
export const MOWING_STRIPE_WIDTH = 25;
/** The length of one red or white block of a barrier. */
export const BARRIER_BLOCK = 10;

export function rgb([r, g, b]: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}
