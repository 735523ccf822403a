/** Colours shared by several pictures, so the set reads as one game. */
export const PLAYER_COLOURS = {
  1: { main: '#e53935', light: '#ff7a6e', dark: '#8e1414' },
  2: { main: '#1e88e5', light: '#6ab7ff', dark: '#0b3f86' },
} as const;

export type PlayerNumber = keyof typeof PLAYER_COLOURS;

export { INK, WHITE } from '../../src/game/course-colours';
export const GOLD = { light: '#ffe98a', main: '#f5b82e', dark: '#a8650c' } as const;

/** RGB triples for the pixel-painted ground textures: the game paints its courses with the same. */
export { ASPHALT, GRASS_DARK, GRASS_LIGHT, type Rgb } from '../../src/game/course-colours';
