import { afterEach, describe, expect, it } from 'vitest';
import { Affine } from '../engine/affine';
import { LayeredRenderer } from '../engine/layered-renderer';
import { RecordingContext } from '../engine/testing/recording-context';
import { Background } from './background';
import { RaceHarness } from './testing/race-harness';

const LAYER = { width: 2000, height: 1000 };

let race: RaceHarness;
afterEach(() => race.dispose());

/** A race at 1000 × 500 drawn in layers at twice the pixels, every object joined and the first frame drawn. */
async function layeredRace() {
  race = await RaceHarness.start(1000, 500);
  const still = new RecordingContext();
  const moving = new RecordingContext();
  const renderer = new LayeredRenderer({ ctx: still, ...LAYER }, { ctx: moving, ...LAYER });
  renderer.setView(new Affine(2, 0, 0, 2, 0, 0));
  const frame = () => {
    still.clear();
    moving.clear();
    race.stepFrame();
    race.game.renderLayers(renderer);
  };
  for (let i = 0; i < 5; i++) race.stepFrame();
  race.game.renderLayers(renderer);
  return { still, moving, frame };
}

/** What a layer drew: images by name, texts, and the start light's panel. */
function drawn(ctx: RecordingContext): string[] {
  return ctx.calls.flatMap((call) => {
    if (call.op === 'drawImage') return [String((call.args[0] as { name: string }).name)];
    if (call.op === 'fillText') return [String(call.args[0])];
    return call.op === 'roundRect' ? ['light'] : [];
  });
}

describe('a race drawn in layers', () => {
  it('draws the grass and the course once underneath, the rest above; a countdown frame draws nothing', async () => {
    const { still, moving, frame } = await layeredRace();
    expect(drawn(still)).toEqual(['bj.png', 'col_bj.png']);
    expect(drawn(moving)).toEqual(['0/3', '0/3', 'zhongd.png', 'c1.png', 'c2.png', 'r1.png', 'r2.png', 'light']);
    frame();
    expect([still.calls, moving.calls]).toEqual([[], []]);
  });

  it('draws the start light again when a lamp lights, and only then', async () => {
    const { still, moving, frame } = await layeredRace();
    const lightFrames: number[] = [];
    const beepFrames: number[] = [];
    while (race.frame < 130) {
      const beeps = race.sounds.played.length;
      frame();
      expect(still.calls).toEqual([]);
      if (drawn(moving).includes('light')) lightFrames.push(race.frame);
      if (race.sounds.played.length > beeps) beepFrames.push(race.frame);
    }
    expect(beepFrames).toHaveLength(2);
    expect(lightFrames).toEqual(beepFrames);
  });

  it('in the race, draws the cars and what they cross; a turned wheel and a new lap count draw only themselves', async () => {
    const { still, moving, frame } = await layeredRace();
    race.runUntil(() => race.game.isRunning, 400);
    for (let i = 0; i < 30; i++) frame();
    expect(still.calls).toEqual([]);
    expect(drawn(moving)).toEqual(['zhongd.png', 'r1.png', 'r2.png']);

    race.game.isRunning = false;
    frame();
    race.game.wheels[1].angle = 1;
    frame();
    expect(drawn(moving)).toEqual(['c2.png']);

    const background = race.game.children.find((child) => child instanceof Background) as Background;
    background.rounds[0].addRound();
    frame();
    expect(still.calls).toEqual([]);
    expect(drawn(moving)).toEqual(['1/3']);
  });
});
