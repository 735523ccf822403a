import type { Howl, HowlerGlobal, HowlOptions } from 'howler';
import { expectTypeOf, it } from 'vitest';

// Held by the type checker (npm run typecheck): the build loads howler's core only, and a stereo or spatial call
// that type-checked would throw at run time.
it("declares none of the spatial plugin's calls or options", () => {
  expectTypeOf<Howl>().not.toHaveProperty('stereo');
  expectTypeOf<Howl>().not.toHaveProperty('pos');
  expectTypeOf<Howl>().not.toHaveProperty('orientation');
  expectTypeOf<Howl>().not.toHaveProperty('pannerAttr');
  expectTypeOf<HowlerGlobal>().not.toHaveProperty('stereo');
  expectTypeOf<HowlerGlobal>().not.toHaveProperty('pos');
  expectTypeOf<HowlerGlobal>().not.toHaveProperty('orientation');
  expectTypeOf<HowlOptions>().not.toHaveProperty('panningModel');
});
