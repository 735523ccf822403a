/*
 * Checks the drawing order and change flag of SpriteStack, and the matrix that spriteToClip
 * writes. The stack tests read the order back as names, lowest first. The matrix tests carry a
 * sprite pixel to clip space and back to surface pixels, so the expected values can be read as
 * places on the page.
 */
import { describe, expect, it } from 'vitest';
import { Affine } from '../affine';
import { SpriteStack, spriteToClip, type StackedSprite } from './sprite-stack';

const sprite = (name: string): StackedSprite & { name: string } => ({ name, width: 10, height: 10, placement: new Affine() });
const names = (stack: SpriteStack<ReturnType<typeof sprite>>) => stack.sprites.map((s) => s.name);

describe('SpriteStack', () => {
  it('draws a newcomer on top, then in the order last stacked, and never a removed sprite', () => {
    const stack = new SpriteStack<ReturnType<typeof sprite>>();
    const [wheel, car, light] = ['wheel', 'car', 'light'].map(sprite);
    stack.add(car);
    stack.add(wheel);
    expect(names(stack)).toEqual(['car', 'wheel']);
    // This replaces the whole order, so the light added next lands above both the wheel and the
    // car.
    stack.stack([wheel, car]);
    stack.add(light);
    expect(names(stack)).toEqual(['wheel', 'car', 'light']);
    stack.remove(car);
    // The second removal finds no car and must change nothing: splicing at the index -1 would take
    // the light, the last sprite, off instead.
    stack.remove(car);
    expect(names(stack)).toEqual(['wheel', 'light']);
  });

  it('says a change once, so a frame where nothing changed draws nothing', () => {
    const stack = new SpriteStack<ReturnType<typeof sprite>>();
    // A new stack counts as changed even while empty, so the first frame draws.
    expect(stack.takeChange()).toBe(true);
    expect(stack.takeChange()).toBe(false);
    stack.markChanged();
    expect(stack.takeChange()).toBe(true);
    expect(stack.takeChange()).toBe(false);
    stack.add(sprite('car'));
    expect(stack.takeChange()).toBe(true);
  });
});

describe('spriteToClip', () => {
  /** Where a sprite's pixel lands on a surface of `width` × `height` backing pixels, in those pixels, y down. */
  function landsAt(placement: Affine, resolution: number, width: number, height: number, x: number, y: number) {
    const [a, b, c, d, e, f] = spriteToClip(placement, resolution, width, height, new Float32Array(6));
    const clipX = a * x + c * y + e;
    const clipY = b * x + d * y + f;
    // Undoes the clip mapping, flipping y back. For the far corner case, clip (-0.875, 0.72) on
    // 800 × 400 gives x = 0.125 / 2 * 800 = 50 and y = 0.28 / 2 * 400 = 56.
    return { x: ((clipX + 1) / 2) * width, y: ((1 - clipY) / 2) * height };
  }

  it.each([
    {
      case: 'unturned at whole pixels, 2 backing pixels a game pixel: texel centres on pixel centres',
      placement: new Affine(0.5, 0, 0, 0.5, 10, 20),
      resolution: 2,
      pixel: [0.5, 0.5],
      expected: { x: 20.5, y: 40.5 },
    },
    {
      case: 'the picture’s far corner, y down as on the page',
      placement: new Affine(0.5, 0, 0, 0.5, 10, 20),
      resolution: 2,
      pixel: [30, 16],
      expected: { x: 50, y: 56 },
    },
    {
      case: 'turned a quarter clockwise about its corner',
      placement: new Affine(0, 0.5, -0.5, 0, 100, 50),
      resolution: 2,
      pixel: [10, 0],
      expected: { x: 200, y: 110 },
    },
    {
      case: 'at 2.625 device pixels, capped to 2, on a game scaled by 0.8',
      placement: new Affine(1 / 1.6, 0, 0, 1 / 1.6, 300, 100),
      resolution: 1.6,
      pixel: [16, 8],
      expected: { x: 496, y: 168 },
    },
  ])('$case', ({ placement, resolution, pixel: [x, y], expected }) => {
    const at = landsAt(placement, resolution, 800, 400, x, y);
    // The matrix went through 32-bit floats, so the result is compared to three decimals and not
    // exactly.
    expect(at.x).toBeCloseTo(expected.x, 3);
    expect(at.y).toBeCloseTo(expected.y, 3);
  });
});
