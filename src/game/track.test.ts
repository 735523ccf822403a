/*
 * Checks the geometry of the course as it stands in a loaded race world: where each wall lies, how
 * long it is, and that the picture and hitboxes have the right sizes. The helper loads a world and
 * steps one frame, then hands back the track with its harness, which each test disposes of itself.
 */
import { describe, expect, it } from 'vitest';
import { RectangleHitbox } from '../engine/rectangle-hitbox';
import { SpriteComponent } from '../engine/sprite-component';
import { Background } from './background';
import { HorizontalLine } from './horizontal-line';
import { RaceHarness } from './testing/race-harness';
import { Track } from './track';
import { VerticalLine } from './vertical-line';

async function trackAt(width: number, height: number): Promise<{ race: RaceHarness; track: Track }> {
  const race = await RaceHarness.start(width, height);
  // Loaded objects join their parent only when a frame is stepped; before that the race world has
  // no children to look through.
  race.stepFrame();
  const background = race.game.children[0] as Background;
  return { race, track: background.children.find((child) => child instanceof Track) as Track };
}

describe('Track', () => {
  it('lays out the fifteen walls of a 1000 × 500 game in track coordinates, in order', async () => {
    const { race, track } = await trackAt(1000, 500);
    // The first child is the picture, so the walls start at index 1.
    const walls = track.children.slice(1).map((wall) => [
      wall instanceof VerticalLine ? 'V' : wall instanceof HorizontalLine ? 'H' : '?',
      Math.round(wall.position.x * 1e9) / 1e9,
      Math.round(wall.position.y * 1e9) / 1e9,
      Math.round((wall instanceof VerticalLine ? wall.size.y : wall.size.x) * 1e9) / 1e9,
    ]);
    // Each row is kind, left, top and length. The last vertical wall, at 790 and 10 thick, ends at
    // 800, the track's right edge.
    expect(walls).toEqual([
      ['V', 0, 0, 275],
      ['V', 104, 90, 100],
      ['V', 219, 285, 225],
      ['V', 339, 90, 275],
      ['V', 451, 175, 325],
      ['V', 560, 100, 310],
      ['V', 704, 0, 150],
      ['V', 678, 250, 150],
      ['V', 790, 0, 500],
      ['H', 0, 275, 224],
      ['H', 104, 180, 240],
      ['H', 104, 90, 472],
      ['H', 560, 250, 128],
      ['H', 560, 400, 128],
      ['H', 704, 140, 80],
    ]);
    race.dispose();
  });

  it('shows its picture over its own size first, and gives every wall a 10-thick hitbox covering it', async () => {
    const { race, track } = await trackAt(800, 400);
    const [picture, ...walls] = track.children;
    expect(picture).toBeInstanceOf(SpriteComponent);
    expect([picture.position.x, picture.position.y, picture.size.x, picture.size.y]).toEqual([0, 0, 640, 400]);
    for (const wall of walls) {
      // The shorter side is the thickness whichever way the wall runs.
      expect(Math.min(wall.size.x, wall.size.y)).toBe(10);
      expect(wall.children).toHaveLength(1);
      expect(wall.children[0]).toBeInstanceOf(RectangleHitbox);
      // The wall adds its hitbox without giving a size, so this shows that the hitbox takes on its
      // parent's.
      expect(wall.children[0].size).toEqual(wall.size);
    }
    race.dispose();
  });
});
