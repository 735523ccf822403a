import { GameObject } from '../engine/game-object';
import { GameRoot } from '../engine/game-root';
import type { PanEvent } from '../engine/pan-event';
import { Vector2 } from '../engine/vector2';
import { Background } from './background';
import { Car } from './car';
import type { ComputerDriver } from './computer-driver';
import type { ComputerLevel } from './computer-level';
import { CLASSIC_RACE_COURSE, type CourseLayout, type RaceCourse } from './course-geometry';
import type { CoursePlan } from './racing-line';
import { LapTimer } from './lap-timer';
import type { RaceMode } from './race-mode';
import { winnerOverlay, type RaceOverlay } from './race-overlays';
import { SteeringWheelComponent } from './steering-wheel-component';
import { PlayerHand } from './player-hand';
import { Round } from './round';
import { Traffic } from './traffic';

const WHEEL_SIZE = new Vector2(150, 150);
const LIGHT_HEIGHT = 70;

/** Every picture a race draws. */
export const RACE_PICTURES = ['bj.png', 'col_bj.png', 'zhongd.png', 'c1.png', 'c2.png', 'r1.png', 'r2.png'];

/** One player races the computer; two race each other. */
export type PlayerCount = 1 | 2;

/**
 * Where the race stands: the light still counting (nobody has set the cars going yet), running, paused after it ran,
 * finishing (this device's car is done and the winner not yet known, as on two phones), or won. A pause menu opened
 * during the countdown leaves it counting: the light counts on. The cars move only while it is `running`.
 */
export type RacePhase = 'counting' | 'running' | 'paused' | 'finishing' | 'won';

/**
 * Who set the race going or held it: this device's players (their menu, a hidden page), the start light, the other
 * phone, or the link to it (a lost connection holds the race, its return lets it go on).
 */
export type CommandSource = 'players' | 'light' | 'other' | 'link';

/** A command to the race world, saying where it came from. */
export interface RaceCommand {
  readonly by: CommandSource;
}

type PhaseListener = (phase: RacePhase) => void;
type RunningListener = (isRunning: boolean, by: CommandSource) => void;

/** A lap a player completed: his laps now, its time in seconds, and whether it is his best on this device. */
export interface Lap {
  readonly playerNumber: number;
  readonly laps: number;
  readonly seconds: number;
  readonly isBest: boolean;
}

/** The race's moments besides its phase: the countdown's first beep, and every lap. */
export type RaceEvent = { readonly kind: 'countdown' } | ({ readonly kind: 'lap' } & Lap);

type RaceEventListener = (event: RaceEvent) => void;

/** Where a player's laps are kept beyond the race: `offer` says whether a lap beats his best so far. */
export interface LapRecords {
  offer(playerNumber: number, seconds: number): boolean;
}

const NO_RECORDS: LapRecords = { offer: () => false };

/**
 * The race world: the root of one race. It holds the state every race object shares, creates the race's objects in
 * drawing order, wires each wheel to its car and routes the players' fingers to the wheels.
 *
 * Touches are routed per pointer, so both players can steer at once: a finger that goes down on an idle wheel holds
 * it, only that finger's moves turn it, and it lets go when the finger leaves the wheel, lifts inside it or is
 * cancelled.
 *
 * With one player, the computer drives player 2's car through his wheel until a person takes that wheel.
 *
 * It alone changes the race's phase, through `start`, `pause`, `resume` and `finish`; everyone else reads
 * `isRunning`, `isFinished` and `phase`, or hears the phase change through `onPhaseChange`. The two flags are not one
 * phase: a win leaves `isRunning` as it was, and the home button goes on pausing and resuming a won race (its cars
 * stand still all the same).
 */
export class MyGame extends GameRoot<RaceOverlay> {
  /** The mark by which race objects know the root of their tree for the race world (see `RaceWorldLink`). */
  readonly isRaceWorld = true;
  readonly wheels: SteeringWheelComponent[] = [];
  readonly cars: Car[] = [];
  /** A person's hand on each wheel, player 1's first: every finger, key and pad steers through one. */
  readonly hands: PlayerHand[] = [];
  /** The two lap counters, player 1's first; the background places them and shows them. */
  readonly rounds: Round[] = [];
  /** What goes between the wheels and the cars: see `putUnderCars`. */
  private readonly _underCars: GameObject[] = [];
  private _isRunning = false;
  /** Whether the race has ever been set going: a race held before that is still counting down, not paused. */
  private _hasRun = false;
  private _winner: number | null = null;
  /** This device's car that is done while the winner is not yet known; null on one device, where a finish wins. */
  private _finished: number | null = null;
  private readonly _phaseListeners = new Set<PhaseListener>();
  private readonly _eventListeners = new Set<RaceEventListener>();
  private readonly _runningListeners = new Set<RunningListener>();
  /** The race's clock, on its frame time, and each player's laps by it. */
  readonly lapTimer: LapTimer;
  /** The device's best laps, which the app keeps; a race on its own has none. */
  lapRecords: LapRecords = NO_RECORDS;
  private _computer: ComputerDriver | null = null;
  private _layout: CourseLayout | null = null;

  /**
   * `players` is 1 or 2; with one, the computer drives at `computerLevel`, and its `seed` makes its driving repeat
   * exactly, as tests need. The race is run on `course`; `mode` is what the kind of race adds: both players on this one
   * device unless told.
   */
  constructor(
    readonly players: PlayerCount = 2,
    readonly computerLevel: ComputerLevel = 'normal',
    private readonly _seed = Math.floor(Math.random() * 2 ** 32),
    readonly course: RaceCourse = CLASSIC_RACE_COURSE,
    readonly mode: RaceMode = ONE_DEVICE,
  ) {
    super();
    this.lapTimer = mode.createLapTimer();
  }

  /** The course laid out for this race's game size, from the load step on. */
  get layout(): CourseLayout {
    if (!this._layout) throw new Error('The race has not been laid out yet');
    return this._layout;
  }

  /** The course as the computer's racing line reads it. */
  get coursePlan(): CoursePlan {
    return this.layout.racingPlan;
  }

  /** The race is under way: cars move only while it is set and `isFinished` is clear. */
  get isRunning(): boolean {
    return this._isRunning;
  }

  /** A player has won, or this device's car is done; once set, the cars never move again. */
  get isFinished(): boolean {
    return this._winner !== null || this._finished !== null;
  }

  /** The player who won, or null while nobody has. */
  get winner(): number | null {
    return this._winner;
  }

  /**
   * Paused or won, nothing moves but what a person turns, and turning a wheel wakes the race; but not before the
   * counters have shown the last lap, which they do in the next frame, and its time has shown its while.
   */
  override get isIdle(): boolean {
    const phase = this.phase;
    return (phase === 'paused' || phase === 'won') && this.rounds.every((round) => round.isSettled);
  }

  get phase(): RacePhase {
    if (this._winner !== null) return 'won';
    if (this._finished !== null) return 'finishing';
    if (this._isRunning) return 'running';
    return this._hasRun ? 'paused' : 'counting';
  }

  /** The start light is out: the cars go, even under a menu opened during the countdown. */
  start(): void {
    this._setRunning(true, 'light');
  }

  /** Holds the cars where they are; during the countdown the light counts on. */
  pause({ by }: RaceCommand = { by: 'players' }): void {
    this._setRunning(false, by);
  }

  /** Lets the cars go on, also before the light is out. */
  resume({ by }: RaceCommand = { by: 'players' }): void {
    this._setRunning(true, by);
  }

  /**
   * `player`'s car has completed the race. On one device he wins at once: his banner shows and the cars stop for
   * good. Where the mode decides the winner, the race is finishing until it does.
   */
  finish(player: number): void {
    if (this.mode.finishWins) return this.declareWinner(player);
    if (this.isFinished) return;
    this._finished = player;
    this._notifyPhase();
  }

  /** `winner` (1 or 2) has won. Only the first win counts; a won race stays won by its winner. */
  declareWinner(winner: number): void {
    if (this._winner !== null) return;
    this._winner = winner;
    this.overlays.show(winnerOverlay(winner));
    this._notifyPhase();
  }

  /** Calls `listener` with the new phase after every change of phase; returns the function that unsubscribes it. */
  onPhaseChange(listener: PhaseListener): () => void {
    this._phaseListeners.add(listener);
    return () => this._phaseListeners.delete(listener);
  }

  /**
   * Calls `listener` each time the race is set going or held, and by whom, also where its phase stays (a finishing or
   * won race is paused and resumed all the same); returns the function that unsubscribes it.
   */
  onRunningChange(listener: RunningListener): () => void {
    this._runningListeners.add(listener);
    return () => this._runningListeners.delete(listener);
  }

  /** Calls `listener` with each of the race's moments; returns the function that unsubscribes it. */
  onRaceEvent(listener: RaceEventListener): () => void {
    this._eventListeners.add(listener);
    return () => this._eventListeners.delete(listener);
  }

  /** The start light's first beep. */
  countdownBegins(): void {
    this.tell({ kind: 'countdown' });
  }

  /** `playerNumber` has just completed a lap, his `laps`-th: it is timed, offered to the records and told. */
  completeLap(playerNumber: number, laps: number): Lap {
    const seconds = this.lapTimer.lap(playerNumber);
    const lap = { playerNumber, laps, seconds, isBest: this.lapRecords.offer(playerNumber, seconds) };
    this.tell({ kind: 'lap', ...lap });
    return lap;
  }

  /**
   * Adds `object` to the race after the wheels and before the cars, before the race loads: it is drawn under the
   * cars, and its update comes after the race's clock has moved on and before the cars move (a ghost, a lap's
   * recording). A race without such parts has the objects it always had.
   */
  putUnderCars(object: GameObject): void {
    if (this.hasBegunLoading) throw new Error('Parts go under the cars before the race loads');
    this._underCars.push(object);
  }

  /** Whether the computer still drives player 2's car: until a person takes his wheel, and never again after. */
  get isComputerDriving(): boolean {
    return this._drivingComputer() !== null;
  }

  override onLoad(): void | Promise<void> {
    this.overlays.show('home');
    const { x: w, y: h } = this.size;
    const layout = (this._layout = this.course.layOut(this.size.clone()));
    this.rounds.push(new Round(), new Round());
    this.add(new Background(this.rounds, layout));
    const { carStarts, carSize, carSpeed } = layout;
    const { seats } = this.mode;
    this.cars.push(
      new Car(1, carStarts[0], carSize, carSpeed, seats.includes(1)),
      new Car(2, carStarts[1], carSize, carSpeed, seats.includes(2)),
    );
    const [car1, car2] = this.cars;
    // A device with one seat has its player's wheel at the bottom left, whichever player he is.
    const secondCorner = seats.length === 1 ? new Vector2(100, h - 100) : new Vector2(w - 100, 100);
    this.wheels.push(
      new SteeringWheelComponent((angle) => this._steer(car1, angle), 1, new Vector2(100, h - 100), WHEEL_SIZE),
      new SteeringWheelComponent((angle) => this._steer(car2, angle), 2, secondCorner, WHEEL_SIZE),
    );
    // The wheels go in first, so they draw under the cars; only the wheels of the players seated here.
    this.hands.push(...this.wheels.map((wheel) => new PlayerHand(wheel)));
    this.addAll(this.wheels.filter((wheel) => seats.includes(wheel.playerNumber as 1 | 2)));
    this.addAll(this._underCars);
    this.addAll(this.cars);
    const light = this.mode.createStartLight();
    light.size = new Vector2(0.3 * w, LIGHT_HEIGHT);
    light.position = new Vector2(w / 2 - 100, h / 2);
    this.add(light);
    this.mode.join(this);
    if (this.players === 1) return this._seatComputer(car2);
  }

  /** The computer and the racing line it works out load only for a race against it: the first load stays small. */
  private async _seatComputer(car: Car): Promise<void> {
    const { ComputerDriver } = await import('./computer-driver');
    this._computer = new ComputerDriver(this, car, this.wheels[1], this.computerLevel, this._seed);
  }

  /** Before the cars move, as a player's input comes between frames. */
  override update(dt: number): void {
    this._drivingComputer()?.drive(dt);
    // Before the cars' own updates, and a lap is counted after them: the lap's frame is on the clock.
    this.lapTimer.frame(dt, this.phase === 'running');
  }

  /**
   * A finger holds at most one wheel, the first it can take: on a small screen the wheels overlap. Only the wheels of
   * the players this device seats can be taken.
   */
  override onPanDown({ pointerId, point }: PanEvent): void {
    this.hands.find((hand, index) => this.mode.seats.includes((index + 1) as 1 | 2) && hand.grab(pointerId, point));
  }

  override onPanUpdate({ pointerId, point }: PanEvent): void {
    for (const wheel of this.wheels) wheel.drag(pointerId, point);
  }

  override onPanEnd({ pointerId, point }: PanEvent): void {
    for (const wheel of this.wheels) wheel.release(pointerId, point);
  }

  override onPanCancel({ pointerId }: PanEvent): void {
    for (const wheel of this.wheels) wheel.cancel(pointerId);
  }

  private _drivingComputer(): ComputerDriver | null {
    return this.hands[1]?.hasSteered ? null : this._computer;
  }

  /** A turned wheel turns its car, also in a paused or won race, whose frames then stand still until it turns. */
  private _steer(car: Car, angle: number): void {
    car.rotate(angle);
    this.wake();
  }

  private _setRunning(running: boolean, by: CommandSource): void {
    const before = this.phase;
    const wasRunning = this._isRunning;
    this._isRunning = running;
    if (running) this._hasRun = true;
    if (this.phase !== before) this._notifyPhase();
    if (running !== wasRunning) for (const listener of this._runningListeners) listener(running, by);
  }

  /** Tells the race's listeners of `event`: a moment of this race, or one a mode heard of elsewhere. */
  tell(event: RaceEvent): void {
    for (const listener of this._eventListeners) listener(event);
  }

  private _notifyPhase(): void {
    this.wake();
    const phase = this.phase;
    for (const listener of this._phaseListeners) listener(phase);
  }
}

/** Both players on this one device, and the first car home wins. */
export const ONE_DEVICE: RaceMode = {
  seats: [1, 2],
  createStartLight: () => new Traffic(),
  createLapTimer: () => new LapTimer(),
  finishWins: true,
  join: () => {},
};
