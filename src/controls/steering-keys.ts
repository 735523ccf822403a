/** Which player a steering key belongs to and which way it turns his wheel (clockwise positive). */
const STEERING_KEYS: Readonly<Record<string, { readonly playerNumber: number; readonly turn: 1 | -1 }>> = {
  KeyA: { playerNumber: 1, turn: -1 },
  KeyD: { playerNumber: 1, turn: 1 },
  // Player 2 sits across the device, half a turn round: clockwise for him is clockwise on the screen as well.
  ArrowLeft: { playerNumber: 2, turn: -1 },
  ArrowRight: { playerNumber: 2, turn: 1 },
};

/**
 * The steering keys held down, by physical key (`KeyboardEvent.code`), so A and D sit under the left hand on any
 * layout. What a held key does is decided per frame, never by the keyboard's auto-repeat.
 */
export class SteeringKeys {
  private readonly _held = new Set<string>();

  static isSteeringKey(code: string): boolean {
    return code in STEERING_KEYS;
  }

  press(code: string): void {
    if (SteeringKeys.isSteeringKey(code)) this._held.add(code);
  }

  release(code: string): void {
    this._held.delete(code);
  }

  /** Every key lets go at once: the window lost the focus, so their key-ups will never come. */
  releaseAll(): void {
    this._held.clear();
  }

  get isAnyHeld(): boolean {
    return this._held.size > 0;
  }

  /** −1 (anticlockwise), 0 (none, or both ways at once) or 1 (clockwise) for the player's wheel. */
  turn(playerNumber: number): number {
    let turn = 0;
    for (const code of this._held) {
      const key = STEERING_KEYS[code];
      if (key.playerNumber === playerNumber) turn += key.turn;
    }
    return turn;
  }
}
