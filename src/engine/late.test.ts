/*
 * Takes one `Late` from unset to set, checking that early reads and second sets throw.
 */
import { expect, it } from 'vitest';
import { Late } from './late';

it('a late field can be read only once it is set, and set only once', () => {
  const sprite = new Late<string>('_carSprite');
  // The getter throws on access, so `expect` needs a function to call.
  expect(() => sprite.value).toThrow('_carSprite is read before it was set');
  sprite.set('r1.png');
  expect([sprite.isSet, sprite.value]).toEqual([true, 'r1.png']);
  expect(() => sprite.set('r2.png')).toThrow('_carSprite is already set');
});
