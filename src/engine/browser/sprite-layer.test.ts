/*
 * Checks which sprite layer is picked and which renderer names count as a GPU. The choice runs on
 * two factories whose layers carry nothing but a name, so the result shows which factory supplied
 * it. The renderer check runs on a bare object that answers just getExtension and getParameter,
 * fed with the names of software and hardware renderers.
 */
import { describe, expect, it } from 'vitest';
import type { SpriteLayer } from './sprite-layer';
import { hasGpu } from './gl-sprites';
import { chooseSpriteLayer } from './sprite-layer';

const layer = (name: string) => ({ name }) as unknown as SpriteLayer;

describe('chooseSpriteLayer', () => {
  it.each([
    { case: 'a GPU without a major performance caveat', gpu: () => layer('gpu'), chosen: 'gpu' },
    { case: 'no WebGL2, or only with a caveat', gpu: () => null, chosen: 'dom' },
    {
      case: 'WebGL2 that fails while setting up',
      gpu: () => {
        // Thrown from inside the factory, so chooseSpriteLayer has to catch it and still go on to
        // the dom factory.
        throw new Error('context lost');
      },
      chosen: 'dom',
    },
  ])('$case: the $chosen sprites', ({ gpu, chosen }) => {
    expect(chooseSpriteLayer(gpu, () => layer('dom'))).toEqual({ name: chosen });
  });
});

describe('hasGpu', () => {
  const UNMASKED_RENDERER = 0x9246;
  const RENDERER = 0x1f01;
  /** A context that names its renderer as a browser does: unmasked where the extension is offered. */
  const context = (unmasked: string | null, masked = 'WebKit WebGL') =>
    ({
      RENDERER,
      getExtension: (name: string) => (name === 'WEBGL_debug_renderer_info' && unmasked !== null ? { UNMASKED_RENDERER_WEBGL: UNMASKED_RENDERER } : null),
      getParameter: (which: number) => (which === UNMASKED_RENDERER ? unmasked : which === RENDERER ? masked : null),
    }) as unknown as WebGL2RenderingContext;

  // ANGLE occurs in names of both outcomes, so that word alone settles nothing; the outcome hangs
  // on the renderer named inside the brackets.
  it.each([
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)', false],
    ['Google SwiftShader', false],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', false],
    ['ANGLE (Microsoft, Microsoft Basic Render Driver (0x0000008C) Direct3D11 vs_5_0 ps_5_0, D3D11)', false],
    ['ANGLE (Qualcomm, Adreno (TM) 610, OpenGL ES 3.2)', true],
    ['Mali-G57', true],
    ['Apple GPU', true],
    ['ANGLE (Intel, Mesa Intel(R) UHD Graphics 620 (KBL GT2), OpenGL 4.6)', true],
  ])('%s: %s', (renderer, gpu) => {
    expect(hasGpu(context(renderer))).toBe(gpu);
  });

  it('reads the plain renderer name where the browser hides the unmasked one, and takes no context as none', () => {
    // With null the extension is withheld, so the answer can rest only on the name read through
    // RENDERER.
    expect(hasGpu(context(null, 'llvmpipe'))).toBe(false);
    expect(hasGpu(context(null, 'Mali-G57'))).toBe(true);
    expect(hasGpu(null)).toBe(false);
  });
});
