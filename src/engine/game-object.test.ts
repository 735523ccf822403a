/*
 * Checks how objects join, leave and are placed in a game tree. The tests add pictures to a
 * GameRoot whose image loader is a fake, let pending loads finish with `settle`, then call
 * `game.step`, which is when finished objects join and queued removals happen. With a manual
 * loader the test itself decides when each image arrives. The tree, the removal counts and the
 * images drawn then show the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Anchor } from './anchor';
import { GameObject } from './game-object';
import { GameRoot } from './game-root';
import { ImageCache } from './image-cache';
import { SpriteComponent } from './sprite-component';
import { fakeImageLoader } from './testing/fake-image-loader';
import { RecordingLayers } from './testing/recording-layers';
import { Vector2 } from './vector2';

/** An object that shows one image, loaded in its load step like the race's sprites. */
class Picture extends GameObject {
  updates = 0;
  removals = 0;
  constructor(readonly fileName: string) {
    super({ size: new Vector2(10, 10) });
  }
  override async onLoad(): Promise<void> {
    // The parent link is set before the load step begins, so the root can already be reached here.
    const root = this.root() as GameRoot;
    // A failed image load rejects here, which fails the whole load step and adds no sprite.
    this.add(new SpriteComponent(await root.images.load(this.fileName), { size: this.size }));
  }
  override update(): void {
    this.updates++;
  }
  override onRemove(): void {
    this.removals++;
  }
}

/**
 * The root is loaded before it is returned, so an object added afterwards starts loading inside
 * `add`, not at the next step.
 */
async function gameWith(loader = fakeImageLoader()) {
  const game = new GameRoot();
  game.images = new ImageCache(loader.loader);
  game.onGameResize(new Vector2(400, 200));
  await game.load();
  return { game, loader };
}

/**
 * A timer callback runs after the promise callbacks already pending, so load states are up to date
 * when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('joining the game', () => {
  it('joins children in the order added, a sibling that loaded first waiting for the one before it', async () => {
    const { game, loader } = await gameWith(fakeImageLoader({ manual: true }));
    const [a, b, c] = ['a.png', 'b.png', 'c.png'].map((name) => new Picture(name));
    game.addAll([a, b, c]);
    // All three loads start at once; only the joining is in sequence.
    expect(loader.requested).toEqual(['a.png', 'b.png', 'c.png']);

    loader.release('c.png');
    loader.release('b.png');
    await settle();
    game.step(0);
    // 'b.png' and 'c.png' are loaded, but the queue stops at its first unfinished object, so
    // neither joins.
    expect([game.children, game.isFullyJoined]).toEqual([[], false]);

    loader.release('a.png');
    await settle();
    game.step(0);
    expect([game.children, game.isFullyJoined]).toEqual([[a, b, c], true]);
    const layers = new RecordingLayers(400, 200);
    layers.draw(game);
    expect(layers.imagesShown()).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('drops an object whose image is missing, with an error naming the file, and lets later siblings join', async () => {
    const { game } = await gameWith(fakeImageLoader({ missing: ['gone.png'] }));
    const errors: unknown[] = [];
    game.onLoadError = (error) => errors.push(error);
    const missing = new Picture('gone.png');
    const later = new Picture('here.png');
    game.addAll([missing, later]);
    // `loaded` passes the load error on to whoever awaits it, besides the report to `onLoadError`.
    await expect(missing.loaded).rejects.toThrow('"gone.png"');
    await settle();
    game.step(0);
    // A failed object is taken off the queue, so it neither blocks `later` nor counts as still
    // waiting.
    expect([game.children, game.isFullyJoined]).toEqual([[later], true]);
    expect(errors).toHaveLength(1);
  });
});

describe('removal', () => {
  /** A picture with a child picture, both joined to a running game. */
  async function joinedPictureAndChild() {
    const { game } = await gameWith();
    const picture = new Picture('a.png');
    const child = new Picture('b.png');
    // The picture is still idle, so the child's load begins only when the picture's does.
    picture.add(child);
    game.add(picture);
    for (let frame = 0; frame < 2; frame++) {
      await settle();
      game.step(0);
    }
    return { game, picture, child };
  }

  it('takes effect at the start of the next frame, before any update or draw, and runs the children’s removal steps', async () => {
    const { game, picture, child } = await joinedPictureAndChild();
    expect(picture.children).toContain(child);
    const layers = new RecordingLayers(400, 200);
    layers.draw(game);
    // Sorted because the picture's own sprite is added only after its image has loaded, behind the
    // child; the order is not the point here.
    expect(layers.imagesShown().sort()).toEqual(['a.png', 'b.png']);

    picture.removeFromParent();
    // Only queued so far: the picture stays in the tree until the next step.
    expect(game.children).toEqual([picture]);
    const updatesBefore = picture.updates;
    game.step(1 / 60);
    layers.draw(game);
    // The removal is applied before the update walk, so the picture misses this frame's update.
    expect(picture.updates).toBe(updatesBefore);
    expect(layers.shown()).toEqual([]);
    expect([picture.removals, child.removals]).toEqual([1, 1]);
  });

  it('runs each removal step once for an object removed twice in a frame and then with its parent', async () => {
    const { game, picture, child } = await joinedPictureAndChild();
    child.removeFromParent();
    child.removeFromParent();
    picture.removeFromParent();
    game.step(0);
    // The child leaves first, so the picture's removal no longer finds it below; its removed flag
    // guards against the second request.
    expect([game.children, picture.removals, child.removals]).toEqual([[], 1, 1]);
  });

  it('takes effect at once outside a live game', () => {
    const parent = new Picture('a.png');
    const child = new Picture('b.png');
    parent.add(child);
    child.removeFromParent();
    // The count is 0 because the removal step runs only for objects whose load had begun, and this
    // tree was never live.
    expect([parent.children, child.parent, child.removals]).toEqual([[], null, 0]);
  });

  it('runs every removal step when the game is discarded, for objects still loading too', async () => {
    const { game, loader } = await gameWith(fakeImageLoader({ manual: true }));
    const loading = new Picture('slow.png');
    const onRemove = vi.fn();
    // Without a load step of its own this object counts as loaded at once, so it joins in the next
    // step without `settle`.
    const joined = new (class extends GameObject {
      override onRemove = onRemove;
    })();
    game.addAll([joined, loading]);
    game.step(0);
    // Discarded while 'slow.png' is still pending; the image arrives only afterwards and must not
    // bring the object back.
    game.discard();
    loader.releaseAll();
    await settle();
    expect([onRemove.mock.calls.length, loading.removals]).toEqual([1, 1]);
    game.step(1);
    expect(loading.updates).toBe(0);
  });
});

describe('transforms', () => {
  it('mirrors children of a horizontally flipped object about the line through its position', () => {
    const parent = new GameObject({ position: new Vector2(100, 30), size: new Vector2(80, 40) });
    parent.flipHorizontally();
    const child = new GameObject({ position: new Vector2(40, 20), anchor: Anchor.center });
    parent.add(child);
    // x is mirrored about the parent's position, 100 - 40 = 60; y is only shifted, 30 + 20 = 50.
    expect(child.localToGame(new Vector2(0, 0))).toEqual(new Vector2(60, 50));
    expect(parent.localToGame(new Vector2(80, 40))).toEqual(new Vector2(20, 70));
  });

  it('turns about the anchor and converts back from game coordinates', () => {
    const car = new GameObject({
      position: new Vector2(50, 50),
      size: new Vector2(20, 40),
      anchor: Anchor.center,
      angle: Math.PI / 2,
    });
    // The anchor is the local point (10, 20), so the nose lies 20 above it; a quarter turn
    // clockwise puts it 20 to the right, at (50 + 20, 50).
    const nose = car.localToGame(new Vector2(10, 0));
    expect(nose.x).toBeCloseTo(70);
    expect(nose.y).toBeCloseTo(50);
    const back = car.gameToLocal(nose);
    expect(back.x).toBeCloseTo(10);
    expect(back.y).toBeCloseTo(0);
  });
});
