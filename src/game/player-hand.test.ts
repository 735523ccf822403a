/*
 * Checks that a hand records a person's steering and passes turns and grabs on to its wheel, using
 * a real wheel whose angle callback fills a list. The computer's path, turning the wheel without
 * the hand, must leave no record.
 */
import { describe, expect, it } from 'vitest';
import { Vector2 } from '../engine/vector2';
import { PlayerHand } from './player-hand';
import { SteeringWheelComponent } from './steering-wheel-component';

function handOnAWheel() {
  const turns: number[] = [];
  // Centred on (100, 100) and 150 across, so it reaches 75 to each side: a finger at (120, 80)
  // lands on it, one at (300, 80) misses.
  const wheel = new SteeringWheelComponent((angle) => turns.push(angle), 2, new Vector2(100, 100), new Vector2(150, 150));
  return { hand: new PlayerHand(wheel), wheel, turns };
}

describe('PlayerHand', () => {
  it.each([
    ['a key or a pad turning the wheel', (hand: PlayerHand) => hand.turnBy(0.5), true],
    ['a finger grabbing the wheel', (hand: PlayerHand) => hand.grab(1, new Vector2(120, 80)), true],
    ['a finger going down beside the wheel', (hand: PlayerHand) => hand.grab(1, new Vector2(300, 80)), false],
    ['the computer turning the wheel itself', (_hand: PlayerHand, wheel: SteeringWheelComponent) => wheel.turnBy(0.5), false],
  ])('%s: a person has steered, %s', (_name, act, steered) => {
    const { hand, wheel } = handOnAWheel();
    act(hand, wheel);
    expect(hand.hasSteered).toBe(steered);
  });

  it('turns the wheel and its car as the wheel itself does, and leaves a held wheel to the finger', () => {
    const { hand, wheel, turns } = handOnAWheel();
    hand.turnBy(0.5);
    // One turn reaches the callback exactly once, with the wheel's new angle.
    expect([wheel.angle, turns]).toEqual([0.5, [0.5]]);
    // A key's turn counts as steering but never holds the wheel; only a finger does.
    expect(hand.isHeld).toBe(false);
    hand.grab(4, new Vector2(120, 80));
    expect([hand.isHeld, wheel.isHeld]).toEqual([true, true]);
  });
});
