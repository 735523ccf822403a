/** Colours shared by several pictures, so the set reads as one game. */
export const PLAYER_COLOURS = {
  1: { main: '#e53935', light: '#ff7a6e', dark: '#8e1414' },
  2: { main: '#1e88e5', light: '#6ab7ff', dark: '#0b3f86' },
} as const;

export type PlayerNumber = keyof typeof PLAYER_COLOURS;

export const INK = '#1b1d22';
export const WHITE = '#f7f7f2';
export const GOLD = { light: '#ffe98a', main: '#f5b82e', dark: '#a8650c' } as const;

/** RGB triples for the pixel-painted ground textures. */
export type Rgb = readonly [number, number, number];
export const GRASS_LIGHT: Rgb = [92, 160, 64];
export const GRASS_DARK: Rgb = [80, 146, 56];
export const ASPHALT: Rgb = [62, 65, 72];
