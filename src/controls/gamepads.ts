/** What the game reads of a gamepad; the browser's `Gamepad` has all of it. */
export interface PadState {
  readonly index: number;
  readonly connected: boolean;
  readonly axes: readonly number[];
  readonly buttons: readonly { readonly pressed: boolean }[];
}

/** What a gamepad asks of the screen, once for each press. */
export type PadCommand = 'home' | 'back' | 'press' | 'previous' | 'next';

/** A stick deflected less than this is at rest: worn sticks never centre exactly. */
const STICK_DEAD_ZONE = 0.15;
/** A stick deflected beyond this moves the focus in a menu, once each time it gets there. */
const STICK_STEP = 0.5;
const PLAYERS = [1, 2] as const;
const NO_COMMANDS: readonly PadCommand[] = [];

/** Buttons and axes in the browser's standard layout. */
const BUTTON_A = 0;
const BUTTON_B = 1;
const BACK = 8;
const LEFT_SHOULDER = 4;
const RIGHT_SHOULDER = 5;
const START = 9;
const DPAD_LEFT = 14;
const DPAD_RIGHT = 15;
const LEFT_STICK_X = 0;

/** The stick's share of a full turn: 0 inside the dead zone, rising in proportion to 1 at full deflection. */
export function stickTurn(x: number): number {
  const beyond = Math.abs(x) - STICK_DEAD_ZONE;
  if (beyond <= 0) return 0;
  return Math.sign(x) * Math.min(1, beyond / (1 - STICK_DEAD_ZONE));
}

/** The pad's turn of its player's wheel, −1 (full anticlockwise) to 1: the stick, the d-pad and the shoulders. */
export function padTurn(pad: PadState): number {
  const right = isPressed(pad, DPAD_RIGHT) || isPressed(pad, RIGHT_SHOULDER) ? 1 : 0;
  const left = isPressed(pad, DPAD_LEFT) || isPressed(pad, LEFT_SHOULDER) ? 1 : 0;
  return Math.max(-1, Math.min(1, stickTurn(pad.axes[LEFT_STICK_X] ?? 0) + right - left));
}

/**
 * The gamepads' seats: the first pad connected steers player 1, the second player 2. A pad that goes frees its
 * player's seat, and the next pad connected takes it; pads beyond two wait for a seat until they connect again.
 * Pads are read once a frame, and what they ask of the screen comes out as commands, one for each press.
 */
export class Gamepads {
  /** The pad index in each player's seat, player 1 first. */
  private readonly _seats: (number | undefined)[] = [undefined, undefined];
  private readonly _known = new Set<number>();
  private readonly _turns = [0, 0];
  /** Each seated pad's commands held down at the last read, so a held button asks once. */
  private readonly _held = new Map<number, ReadonlySet<PadCommand>>();

  /** The player whose wheel the pad at `index` steers, if it has a seat. */
  playerOf(index: number): number | undefined {
    const seat = this._seats.indexOf(index);
    return seat < 0 ? undefined : PLAYERS[seat];
  }

  /** The player's turn from his pad at the last read, −1 to 1; 0 without a pad. */
  turn(playerNumber: number): number {
    return this._turns[playerNumber - 1] ?? 0;
  }

  /** Reads this frame's pads (`navigator.getGamepads()`) and gives the commands pressed since the last read. */
  read(pads: readonly (PadState | null)[]): readonly PadCommand[] {
    // No pad now and none before: nothing to read, and nothing made, in every frame of a game played without pads.
    if (pads.length === 0 && this._known.size === 0) return NO_COMMANDS;
    const connected = pads.filter((pad): pad is PadState => pad !== null && pad.connected);
    this._forgetGone(new Set(connected.map((pad) => pad.index)));
    for (const pad of connected) this._seatIfNew(pad.index);
    this._turns.fill(0);
    const commands: PadCommand[] = [];
    for (const pad of connected) {
      const player = this.playerOf(pad.index);
      if (player === undefined) continue;
      this._turns[player - 1] = padTurn(pad);
      const held = heldCommands(pad);
      const before = this._held.get(pad.index);
      for (const command of held) if (!before?.has(command)) commands.push(command);
      this._held.set(pad.index, held);
    }
    return commands;
  }

  private _forgetGone(present: ReadonlySet<number>): void {
    for (const index of this._known) {
      if (present.has(index)) continue;
      this._known.delete(index);
      this._held.delete(index);
      const seat = this._seats.indexOf(index);
      if (seat >= 0) this._seats[seat] = undefined;
    }
  }

  private _seatIfNew(index: number): void {
    if (this._known.has(index)) return;
    this._known.add(index);
    const free = this._seats.indexOf(undefined);
    if (free >= 0) this._seats[free] = index;
  }
}

function heldCommands(pad: PadState): ReadonlySet<PadCommand> {
  const held = new Set<PadCommand>();
  const x = pad.axes[LEFT_STICK_X] ?? 0;
  if (isPressed(pad, START)) held.add('home');
  if (isPressed(pad, BUTTON_A)) held.add('press');
  if (isPressed(pad, BUTTON_B) || isPressed(pad, BACK)) held.add('back');
  if (isPressed(pad, DPAD_LEFT) || x <= -STICK_STEP) held.add('previous');
  if (isPressed(pad, DPAD_RIGHT) || x >= STICK_STEP) held.add('next');
  return held;
}

function isPressed(pad: PadState, button: number): boolean {
  return pad.buttons[button]?.pressed ?? false;
}
