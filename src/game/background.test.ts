/*
 * Starts race worlds of several sizes and checks which children the background adds and where they
 * end up, then how a lap counter turns its count into text. The tests of order and layout pick
 * children by index, so they depend on the order of the `add` calls in `Background.onLoad`. Each
 * test starts a race of its own through `loadedBackground` and disposes of it at the end.
 */
import { describe, expect, it } from 'vitest';
import type { GameObject } from '../engine/game-object';
import { ScreenHitbox } from '../engine/screen-hitbox';
import { SpriteComponent } from '../engine/sprite-component';
import type { TextComponent } from '../engine/text-component';
import { Vector2 } from '../engine/vector2';
import { Background } from './background';
import { Round } from './round';
import { StartLine } from './start-line';
import { RaceHarness } from './testing/race-harness';
import { Track } from './track';

/**
 * Nine decimals are kept, so that floating-point residue from the transforms does not fail an
 * exact `toEqual`.
 */
const rounded = (values: number[]) => values.map((v) => Math.round(v * 1e9) / 1e9);

/** The x and y range an object covers in game coordinates, from its box and every transform above it. */
function covers(object: GameObject): number[] {
  // A mirrored object has its local origin at its right edge, which is why the range is taken with
  // min and max: player 2's counter starts at x 990 and ends at 910.
  const a = object.localToGame(new Vector2(0, 0));
  const b = object.localToGame(object.size);
  return rounded([Math.min(a.x, b.x), Math.max(a.x, b.x), Math.min(a.y, b.y), Math.max(a.y, b.y)]);
}

/**
 * The caller owns the returned race and has to dispose of it. The cast relies on the background
 * being the first child of the game.
 */
async function loadedBackground(width: number, height: number) {
  const race = await RaceHarness.start(width, height);
  race.stepFrame();
  return { race, background: race.game.children[0] as Background };
}

describe('Background', () => {
  it('adds the picture, the track, both counters, the start line and the screen boundary, in that order', async () => {
    const { race, background } = await loadedBackground(1000, 500);
    // Constructors are compared by identity, so a subclass standing in for one of these would
    // fail, as would any change of order.
    expect(background.children.map((child) => child.constructor)).toEqual([
      SpriteComponent,
      Track,
      Round,
      Round,
      StartLine,
      ScreenHitbox,
    ]);
    const line = background.children[4] as StartLine;
    // One list of the counters: the race world's, placed and shown by the background and read by the line.
    expect(line.rounds).toBe(race.game.rounds);
    expect(background.rounds).toBe(race.game.rounds);
    // Player 1's counter has to come first, because the background places the first one at the
    // left and mirrors the second.
    expect(race.game.rounds).toEqual([background.children[2], background.children[3]]);
    race.dispose();
  });

  // The course grows with the game but the counters keep their 80 × 40. At 2000 × 900 the track
  // spans 0.8 of the width, 200 to 1800, while the counters' y still runs from 900 / 2 − 20 = 430
  // to 470.
  it.each([
    // size, picture, track, player 1's counter, player 2's counter, start line position and band width (it reaches
    // wall 6's far face, and is 110 at least)
    [1000, 500, [0, 1000, 0, 500], [100, 900, 0, 500], [20, 100, 230, 270], [910, 990, 230, 270], [560, 250, 110]],
    [800, 400, [0, 800, 0, 400], [80, 720, 0, 400], [20, 100, 180, 220], [710, 790, 180, 220], [448, 200, 110]],
    [2000, 900, [0, 2000, 0, 900], [200, 1800, 0, 900], [20, 100, 430, 470], [1910, 1990, 430, 470], [1120, 450, 210]],
  ])('lays out a %d × %d game', async (width, height, picture, track, first, second, line) => {
    const { race, background } = await loadedBackground(width, height);
    const [pictureObject, trackObject, firstCounter, secondCounter, lineObject, boundary] = background.children;
    expect([pictureObject, trackObject, firstCounter, secondCounter].map(covers)).toEqual([picture, track, first, second]);
    const { position, bandWidth } = lineObject as StartLine;
    expect(rounded([position.x, position.y, bandWidth])).toEqual(line);
    // The background gives the boundary neither size nor position, so it has to take the game's
    // size by itself.
    expect(covers(boundary)).toEqual([0, width, 0, height]);
    race.dispose();
  });

  it("mirrors player 2's counter about its position, so it extends to the left", async () => {
    const { race, background } = await loadedBackground(1000, 500);
    const [first, second] = background.rounds;
    // The flip negates the horizontal scale and leaves the position alone, so x 990 (1000 − 10)
    // becomes the counter's right edge.
    expect([first.scale.x, second.scale.x]).toEqual([1, -1]);
    expect([second.position.x, second.position.y]).toEqual([990, 230]);
    race.dispose();
  });
});

describe('Round', () => {
  it('shows its laps against three in bold white, centred, sized from its width, from the next frame on', async () => {
    const { race, background } = await loadedBackground(1000, 500);
    const round = background.rounds[0];
    const text: TextComponent = round.textComponent.value;
    expect([text.text, text.style, text.position.x, text.position.y, text.anchor.x]).toEqual([
      '0/3',
      { color: 0xffffffff, fontWeight: 700, fontSize: 28 },
      40,
      20,
      0.5,
    ]);
    // Adding a round only counts it; the text follows in the next frame. Two rounds added between
    // frames therefore go straight from 0/3 to 2/3, in the same text component that was read at
    // the start.
    round.addRound();
    round.addRound();
    expect(text.text).toBe('0/3');
    race.stepFrame();
    expect([round.laps, text.text]).toEqual([2, '2/3']);
    race.dispose();
  });
});
