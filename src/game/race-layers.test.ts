/*
 * Checks which canvas work each frame of a race costs when it is drawn in layers. A helper starts
 * a race, steps it, draws it once into recording layers and hands back the still layer, the
 * sprites and a function that steps and draws one more frame. The tests then turn the recorded
 * calls into names and compare them. Paints are counted since the last look, so a test first reads
 * off the opening paints before it watches for new ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RecordingContext } from '../engine/testing/recording-context';
import { RecordingLayers } from '../engine/testing/recording-layers';
import type { RecordingSprites } from '../engine/testing/recording-sprites';
import type { RaceCourse } from './course-geometry';
import { BUILT_IN_GRID_COURSES } from './grid-courses';
import { RaceHarness } from './testing/race-harness';

/**
 * Set by `layeredRace` and disposed after each test, so every test has to start its race through
 * that helper.
 */
let race: RaceHarness;
afterEach(() => race.dispose());

/** A race at 1000 × 500 drawn in layers at twice the pixels, every object joined and the first frame drawn. */
async function layeredRace(course?: RaceCourse) {
  race = await RaceHarness.start(1000, 500, { course });
  const layers = new RecordingLayers(1000, 500, 2);
  const frame = () => {
    race.stepFrame();
    layers.draw(race.game);
  };
  for (let i = 0; i < 5; i++) race.stepFrame();
  layers.draw(race.game);
  return { still: layers.still, sprites: layers.sprites, frame };
}

/** What a context drew: images by name, texts, and the start light's panel. */
function drawn(ctx: RecordingContext): string[] {
  return ctx.calls.flatMap((call) => {
    if (call.op === 'drawImage') return [String((call.args[0] as { name: string }).name)];
    // An empty text still gives an entry, which is why a lap time not yet set shows up as '' in
    // the expected stack.
    if (call.op === 'fillText') return [String(call.args[0])];
    return call.op === 'roundRect' ? ['light'] : [];
  });
}

/** The sprites' pictures bottom to top, and the paints of this frame. */
function painted(sprites: RecordingSprites): { stack: string[]; paints: string[] } {
  // Read before `takePaints`, which starts the count again for the next look.
  const paints = sprites.made.filter((sprite) => sprite.paints > 0).flatMap((sprite) => drawn(sprite.ctx));
  sprites.takePaints();
  return { stack: sprites.stacked.flatMap((sprite) => drawn(sprite.ctx)), paints };
}

describe('a race drawn in layers', () => {
  it('paints the grass and the course once underneath, each other object on a sprite above; a countdown frame paints nothing', async () => {
    const { still, sprites, frame } = await layeredRace();
    expect(drawn(still)).toEqual(['bj.png', 'col_bj.png']);
    // Each counter's lap time beside it is a sprite of its own, empty until a lap.
    const everything = ['0/3', '', '0/3', '', 'zhongd.png', 'c1.png', 'c2.png', 'r1.png', 'r2.png', 'light'];
    expect(painted(sprites)).toEqual({ stack: everything, paints: everything });
    frame();
    // The same record held the two images of the first draw, so it being empty shows that this
    // frame drew nothing there.
    expect(still.calls).toEqual([]);
    expect(painted(sprites).paints).toEqual([]);
  });

  it('paints a grid course once underneath too, from its walls, and in the race nothing more', async () => {
    const { still, sprites, frame } = await layeredRace(BUILT_IN_GRID_COURSES[0]);
    // Only images, texts and rounded panels are named, so the course's filled rectangles are
    // missing here and are counted separately.
    expect(drawn(still)).toEqual(['bj.png']);
    // Grass, tarmac, the apron, the chevrons and the barriers, all painted on the still layer.
    expect(still.calls.filter((call) => call.op === 'fillRect').length).toBeGreaterThan(100);
    expect(painted(sprites).stack).toContain('zhongd.png');
    race.runUntil(() => race.game.isRunning, 400);
    for (let i = 0; i < 30; i++) {
      frame();
      expect(still.calls).toEqual([]);
    }
  });

  it('paints the start light again when a lamp lights, and only then', async () => {
    const { still, sprites, frame } = await layeredRace();
    painted(sprites);
    const lightFrames: number[] = [];
    const beepFrames: number[] = [];
    while (race.frame < 130) {
      // Counted before the step, so a beep inside it is credited to the frame that also draws the
      // lamp.
      const beeps = race.sounds.played.length;
      frame();
      expect(still.calls).toEqual([]);
      const { paints } = painted(sprites);
      if (paints.length > 0) {
        expect(paints).toEqual(['light']);
        lightFrames.push(race.frame);
      }
      if (race.sounds.played.length > beeps) beepFrames.push(race.frame);
    }
    // Without this, two empty lists would pass as equal below.
    expect(beepFrames).toHaveLength(2);
    expect(lightFrames).toEqual(beepFrames);
  });

  it('in the race, paints nothing to move the cars or turn a wheel; a new lap count paints only itself', async () => {
    const { still, sprites, frame } = await layeredRace();
    race.runUntil(() => race.game.isRunning, 400);
    painted(sprites);
    // A copy, so the later comparison holds even if the car's position is changed in place.
    const startedAt = race.game.cars[0].position.clone();
    for (let i = 0; i < 30; i++) {
      frame();
      // Turned after the draw, so the next frame shows it; the thirtieth turn falls to the frame
      // that draws the new lap count.
      race.game.wheels[1].angle += 0.05;
      expect(painted(sprites).paints).toEqual([]);
    }
    expect(still.calls).toEqual([]);
    expect(race.game.cars[0].position).not.toEqual(startedAt);

    race.game.rounds[0].addRound();
    frame();
    expect(still.calls).toEqual([]);
    expect(painted(sprites).paints).toEqual(['1/3']);
  });
});
