import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss } from '../engine/color';
import { RecordingContext } from '../engine/testing/recording-context';
import { RecordingLayers } from '../engine/testing/recording-layers';
import { RaceHarness, settleLoads } from './testing/race-harness';
import { Traffic } from './traffic';

const RED = argbToCss(0xfff44336);
const GREEN = argbToCss(0xff4caf50);
const WHITE = argbToCss(0xffffffff);

let race: RaceHarness;
afterEach(() => race.dispose());

function light(): Traffic {
  const found = race.game.children.find((child) => child instanceof Traffic);
  if (!found) throw new Error('no start light in the race world');
  return found as Traffic;
}

/** The lamps on screen, drawn as the player sees them: by the layered renderer, each frame. */
function lampColours(layers: RecordingLayers): string[] {
  layers.draw(race.game);
  return layers
    .shown()
    .filter((call) => call.op === 'arc')
    .map((call) => call.fillStyle);
}

describe('Traffic countdown', () => {
  it('beeps four times a second apart, then starts the race at the fifth second without ever showing green', async () => {
    race = await RaceHarness.start(1000, 500);
    const sounds: [number, string][] = [];
    const pictures: string[] = [];
    const car = race.game.cars[0];
    let firstMove = 0;
    const layers = new RecordingLayers(1000, 500);
    while (race.frame < 330) {
      const picture = lampColours(layers).join(' ');
      if (picture !== pictures[pictures.length - 1]) pictures.push(picture);
      const played = race.sounds.played.length;
      const y = car.position.y;
      race.stepFrame();
      race.sounds.played.slice(played).forEach((name) => sounds.push([race.frame, name]));
      if (!firstMove && car.position.y !== y) firstMove = race.frame;
    }
    // Timed from frame 1, in which the light joins the race world.
    expect(sounds).toEqual([
      [61, 'beep.mp3'],
      [121, 'beep.mp3'],
      [181, 'beep.mp3'],
      [241, 'beep.mp3'],
      [301, 'start.mp3'],
    ]);
    expect(pictures).toEqual([
      '', // before the first frame nothing has joined the race world yet
      [WHITE, WHITE, WHITE, WHITE].join(' '),
      [RED, WHITE, WHITE, WHITE].join(' '),
      [RED, RED, WHITE, WHITE].join(' '),
      [RED, RED, RED, WHITE].join(' '),
      [RED, RED, RED, RED].join(' '),
      '', // gone in the frame the cars first move
    ]);
    expect([firstMove, race.game.isRunning]).toEqual([301, true]);
  });

  it('draws a rounded dark panel with four lamps in five equal gaps, green once the count passes four', async () => {
    race = await RaceHarness.start(1000, 500);
    race.stepFrame();
    light().lightCount = 5;
    const ctx = new RecordingContext();
    light().render(ctx);
    const [panel, ...lamps] = ctx.calls;
    expect([panel.op, panel.args, panel.fillStyle]).toEqual(['roundRect', [0, 0, 300, 70, 15], argbToCss(0xff49484e)]);
    const radius = 22.75;
    const gap = (300 - 8 * radius) / 5;
    expect(lamps.map((lamp) => lamp.args.slice(0, 3))).toEqual(
      [0, 1, 2, 3].map((i) => [radius + 2 * radius * i + gap * (i + 1), 35, radius]),
    );
    expect(lamps.map((lamp) => lamp.fillStyle)).toEqual([GREEN, GREEN, GREEN, GREEN]);
  });

  it('goes on counting while the race is paused and sets the race running all the same', async () => {
    race = await RaceHarness.start(1000, 500);
    race.runUntil(() => race.frame === 100, 100);
    race.game.pause();
    race.runUntil(() => race.frame === 301, 301);
    expect(race.game.isRunning).toBe(true);
  });

  // Regression: the countdown ran from the light's load step, so on a slow connection it ended before the light had
  // joined the race world; the light then came on with four green lamps and the cars never moved.
  it('counts down from the moment it joins, however late an earlier object loads, and releases the cars', async () => {
    race = await RaceHarness.start(1000, 500, { manual: true });
    ['bj.png', 'col_bj.png', 'zhongd.png', 'c1.png', 'c2.png', 'r2.png'].forEach((file) => race.images.release(file));
    await settleLoads();
    race.runUntil(() => false, 420);
    expect([race.sounds.played, race.game.isRunning]).toEqual([[], false]);

    race.images.release('r1.png');
    await settleLoads();
    // Car 1 and then the light join in the next frame; five seconds later the light releases the cars.
    const joinedAt = race.frame + 1;
    race.runUntil(() => race.game.isRunning, 400);
    expect(race.sounds.played).toEqual(['beep.mp3', 'beep.mp3', 'beep.mp3', 'beep.mp3', 'start.mp3']);
    expect(race.frame - joinedAt).toBe(300);
    const car = race.game.cars[0];
    const y = car.position.y;
    race.stepFrame();
    expect([car.position.y < y, race.game.children.some((child) => child instanceof Traffic)]).toEqual([true, false]);
  });

  it('stops its timer when the race world is discarded', async () => {
    race = await RaceHarness.start(1000, 500);
    race.runUntil(() => race.frame === 150, 150);
    const countdown = light();
    race.game.discard();
    race.runUntil(() => false, 400);
    expect([countdown.timer, countdown.lightCount, race.sounds.played.length]).toEqual([null, 2, 2]);
  });
});
