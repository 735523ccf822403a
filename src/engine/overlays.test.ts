/*
 * Logs a copy of the shown names at each notification, then compares the whole log.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from './overlays';

describe('Overlays', () => {
  it('stacks in the order shown and ignores showing a shown one or hiding a hidden one', () => {
    const overlays = new Overlays();
    const seen: string[][] = [];
    overlays.subscribe((shown) => seen.push([...shown]));
    overlays.show('home');
    overlays.show('menu');
    overlays.show('home');
    overlays.hide('winner1');
    overlays.hide('home');
    // Five calls leave three entries: the repeated 'home' and the unshown 'winner1' notify nobody.
    expect(seen).toEqual([['home'], ['home', 'menu'], ['menu']]);
  });
});
