import type { GameObject } from '../../engine/game-object';
import { Vector2 } from '../../engine/vector2';
import { MyGame } from '../my-game';
import { RecordingSoundEffects } from './recording-sound-effects';

/**
 * A race world that is sized but never loaded, to hang single race objects under: they find it up their parent
 * chain as in a race, but nothing loads, joins or runs by itself.
 */
export function idleRaceWorld(width: number, height: number): { game: MyGame; sounds: RecordingSoundEffects } {
  const game = new MyGame();
  const sounds = new RecordingSoundEffects();
  game.audio = sounds;
  game.onGameResize(new Vector2(width, height));
  return { game, sounds };
}

/** Hangs the object under the idle race world and returns it. */
export function attach<T extends GameObject>(game: MyGame, object: T): T {
  game.add(object);
  return object;
}
