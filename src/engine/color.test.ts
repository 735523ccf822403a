/*
 * Pins the ARGB to CSS conversion: alpha 0x80 is 128 / 255, written as 0.502.
 */
import { expect, it } from 'vitest';
import { argbToCss } from './color';

it('turns ARGB colours into CSS', () => {
  expect([argbToCss(0xfff44336), argbToCss(0x80000000)]).toEqual(['rgba(244, 67, 54, 1)', 'rgba(0, 0, 0, 0.502)']);
});
