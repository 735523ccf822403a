import type { Anchor } from '../../engine/anchor';
import { GameObject } from '../../engine/game-object';
import { TextComponent } from '../../engine/text-component';
import { Vector2 } from '../../engine/vector2';
import { CLASSIC_RACE_COURSE } from '../../game/course-geometry';
import { MyGame, type Lap } from '../../game/my-game';
import type { RaceMode } from '../../game/race-mode';
import { Traffic } from '../../game/traffic';
import { ReckonedCar, type CarState } from '../../net/dead-reckoning';
import type { OwnStanding } from './rejoin-record';
import { TwoPhoneLapTimer } from './two-phone-lap-timer';

/** Both phones lay the race out at this one size, each showing it fitted to its own screen. */
export const SHARED_GAME_SIZE = new Vector2(844, 390);
/** Race time of the start (the fifth second); the light joins 5 s before and beeps once a second from 4 s before. */
const COUNTDOWN_MS = 5000;
const TICK_MS = 1000;
const RIGHT_MIDDLE: Anchor = Object.freeze({ x: 1, y: 0.5 });

/** What the race tells the other phone. */
export interface TwoPhoneRaceEvents {
  /** This phone's car completed a lap: its number, its time and whether it is the best on this device. */
  lap(lap: Lap, time: number): void;
  finish(time: number): void;
  paused(time: number): void;
  resumed(time: number): void;
}

/**
 * The start light of a race on two phones: its lamps come on at fixed moments of the shared race clock rather than a
 * second apart from whenever it joined, so both phones' lights beep together.
 */
class ClockedLight extends Traffic {
  private _timeout: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _raceTime: () => number | null,
    /** A race taken up again is past its start: its light has nothing to count. */
    private readonly _pastStart: boolean,
  ) {
    super();
  }

  override onMount(): void {
    if (this._pastStart) return this.removeFromParent();
    this._schedule();
  }

  override onRemove(): void {
    clearTimeout(this._timeout);
  }

  private _schedule(): void {
    const now = this._raceTime();
    // Until the clock is agreed, look again soon.
    if (now === null) return void (this._timeout = setTimeout(() => this._schedule(), 20));
    const due = this.lightCount + 1;
    const dueAt = due * TICK_MS - COUNTDOWN_MS;
    // In short hops, each measured anew: the clock's agreement may improve on the way.
    if (now < dueAt) return void (this._timeout = setTimeout(() => this._schedule(), Math.min(dueAt - now, 100)));
    this.tick();
    if (this.lightCount < COUNTDOWN_MS / TICK_MS) this._schedule();
  }
}

/** A part of the race world that does its mode's work in every frame, after the cars have moved. */
class EveryFrame extends GameObject {
  constructor(private readonly _work: () => void) {
    super();
  }

  override update(): void {
    this._work();
  }
}

/**
 * The race on two phones, as a mode of the race world: this phone seats its own player, at the bottom left; the other
 * phone's car is drawn where that phone says it is, reckoned ahead, and meets nothing here; both counters face the
 * reader, its own at the bottom left. A player's third lap ends the race only once it is known to be first by the
 * shared race clock: till then the race is finishing. What this phone's players do to the race is told to the other
 * phone; what the other phone or the link does to it is not told back.
 */
export class TwoPhoneRace implements RaceMode {
  readonly remoteCar = new ReckonedCar();
  readonly finishWins = false;
  readonly seats: readonly (1 | 2)[];
  readonly world: MyGame;
  private _localFinishAt: number | null = null;
  private _remoteFinishAt: number | null = null;
  private _arranged = false;

  /** `restored` takes a race up again where this phone's closed page left it, held until the session lets it go. */
  constructor(
    readonly localPlayer: 1 | 2,
    readonly raceTime: () => number | null,
    private readonly _events: TwoPhoneRaceEvents,
    readonly restored: OwnStanding | null = null,
  ) {
    this.seats = [localPlayer];
    // Two phones race Classic only, for now: both lay it out at the one shared size.
    this.world = new MyGame(2, 'normal', undefined, CLASSIC_RACE_COURSE, this);
    this._listen(this.world);
  }

  get remotePlayer(): 1 | 2 {
    return this.localPlayer === 1 ? 2 : 1;
  }

  /** Race time of this phone's car's finish, or null while it races. */
  get localFinish(): number | null {
    return this._localFinishAt;
  }

  createStartLight(): Traffic {
    return new ClockedLight(this.raceTime, this.restored !== null);
  }

  createLapTimer(): TwoPhoneLapTimer {
    return new TwoPhoneLapTimer();
  }

  private get _lapTimer(): TwoPhoneLapTimer {
    return this.world.lapTimer as TwoPhoneLapTimer;
  }

  /** Once the world has its cars: the other one stands still but where its phone puts it. */
  join(world: MyGame): void {
    world.cars[this.remotePlayer - 1].direction.setValues(0, 0);
    world.add(new EveryFrame(() => this._frame()));
    if (this.restored) this._takeUp(this.restored);
  }

  /** What this phone's players do to the race, its own car's laps and its finish are told to the other phone. */
  private _listen(world: MyGame): void {
    world.onRunningChange((running, by) => {
      const time = this.raceTime();
      if (by !== 'players' || time === null) return;
      if (running) this._events.resumed(time);
      else this._events.paused(time);
    });
    world.onRaceEvent((event) => {
      const time = this.raceTime();
      if (event.kind === 'lap' && event.playerNumber === this.localPlayer && time !== null) this._events.lap(event, time);
    });
    world.onPhaseChange((phase) => {
      if (phase !== 'finishing' || this._localFinishAt !== null) return;
      this._localFinishAt = this.raceTime() ?? 0;
      this._events.finish(this._localFinishAt);
      this.decide();
    });
  }

  /** Where this phone's car stands in the race: what a page opened again takes the race up from. */
  standing(): OwnStanding {
    const { cars, rounds } = this.world;
    const car = cars[this.localPlayer - 1];
    const other = cars[this.remotePlayer - 1];
    return {
      x: car.position.x,
      y: car.position.y,
      angle: car.angle,
      laps: rounds[this.localPlayer - 1]?.laps ?? 0,
      lapTimer: this._lapTimer.standing,
      finish: this._localFinishAt,
      other: { x: other.position.x, y: other.position.y, angle: other.angle, laps: rounds[this.remotePlayer - 1]?.laps ?? 0 },
    };
  }

  /** The other car's state as its phone sent it. */
  receiveState(state: CarState): void {
    const now = this.raceTime();
    if (now === null || !this.remoteCar.receive(state, now)) return;
    this._raiseCounter(state.laps);
    this.decide();
  }

  /**
   * The other car's lap as its phone timed it: its time shows beside its counter for a while, in gold when it was
   * that player's best on his own device, and the lap is told, as a lap of this phone's own car is.
   */
  receiveLap(laps: number, seconds: number, isBest: boolean): void {
    this._raiseCounter(laps);
    const player = this.remotePlayer;
    if (!this._lapTimer.hear(player, laps, seconds)) return;
    const lap = { playerNumber: player, laps, seconds, isBest };
    // A lap sent again after the next one came is kept, not shown: the counter is past it.
    if (this._lapTimer.lapTimes(player).length === laps) this.world.rounds[player - 1]?.showLapTime(lap);
    this.world.tell({ kind: 'lap', ...lap });
  }

  receiveFinish(time: number): void {
    this._remoteFinishAt ??= time;
    this.decide();
  }

  /** This phone's car as it stands, for the other phone: standing still while the race does not move it. */
  ownState(seq: number, time: number): CarState {
    const car = this.world.cars[this.localPlayer - 1];
    const moving = this.world.phase === 'running';
    return {
      seq,
      time,
      x: car.position.x,
      y: car.position.y,
      angle: car.angle,
      dx: moving ? car.direction.x : 0,
      dy: moving ? car.direction.y : 0,
      laps: this.world.rounds[this.localPlayer - 1]?.laps ?? 0,
    };
  }

  /**
   * The winner by the race clock: the earlier of two finishes (player 1 on a tie); this phone's finish once the
   * other car is seen still racing after it; the other's once this phone's clock is past it unfinished.
   */
  decide(): void {
    if (this.world.winner !== null) return;
    const own = this._localFinishAt;
    const other = this._remoteFinishAt;
    const latest = this.remoteCar.latest;
    const now = this.raceTime();
    let winner: number | null = null;
    if (own !== null && other !== null) winner = other < own || (other === own && this.remotePlayer === 1) ? this.remotePlayer : this.localPlayer;
    else if (own !== null && latest !== null && latest.time > own && latest.laps < 3) winner = this.localPlayer;
    else if (other !== null && own === null && now !== null && now > other) winner = this.remotePlayer;
    if (winner !== null) this.world.declareWinner(winner);
  }

  private _frame(): void {
    this._arrange();
    this._showRemoteCar();
    this.decide();
  }

  /**
   * The car, its wheel, its laps and the lap timer as they stood, the other car where it was drawn, and the race past
   * its start but held: nothing is told to the other phone, which holds the race too until this phone is back.
   */
  private _takeUp(standing: OwnStanding): void {
    const { wheels, cars, rounds } = this.world;
    const wheel = wheels[this.localPlayer - 1];
    const car = cars[this.localPlayer - 1];
    car.position.setValues(standing.x, standing.y);
    // The wheel shows the car's heading, and a finger turns it on from there.
    wheel.angle = standing.angle;
    car.rotate(standing.angle);
    rounds[this.localPlayer - 1].laps = standing.laps;
    this._lapTimer.restore(standing.lapTimer);
    this._localFinishAt = standing.finish;
    if (standing.finish !== null) this.world.finish(this.localPlayer);
    const other = cars[this.remotePlayer - 1];
    other.position.setValues(standing.other.x, standing.other.y);
    other.angle = standing.other.angle;
    rounds[this.remotePlayer - 1].laps = standing.other.laps;
    this.world.resume({ by: 'link' });
    this.world.pause({ by: 'link' });
  }

  /** The other car's counter goes up as soon as a state or a lap says so, and never down. */
  private _raiseCounter(laps: number): void {
    const round = this.world.rounds[this.remotePlayer - 1];
    if (round) round.laps = Math.max(round.laps, laps);
    // Also in a paused or won race, whose frames stand still until woken.
    this.world.wake();
  }

  private _showRemoteCar(): void {
    const car = this.world.cars[this.remotePlayer - 1];
    const now = this.raceTime();
    const pose = now === null ? null : this.remoteCar.pose(now);
    if (!pose) return;
    car.position.setValues(pose.x, pose.y);
    car.angle = pose.angle;
  }

  /** Once the counters are in place: both upright, this phone's at the bottom left and the other's at the top right. */
  private _arrange(): void {
    const [first, second] = this.world.rounds;
    if (this._arranged || !second?.isMounted) return;
    this._arranged = true;
    const { x: w, y: h } = this.world.size;
    second.flipHorizontally();
    for (const child of second.children) {
      if (!(child instanceof TextComponent) || child === second.textComponent.value) continue;
      child.flipHorizontally();
      child.angle = 0;
      child.position = new Vector2(child.position.x, -child.position.y + second.size.y);
    }
    const own = this.localPlayer === 1 ? first : second;
    const other = this.localPlayer === 1 ? second : first;
    // Clear of the wheel in the bottom left corner, and the other's where that wheel would be mirrored.
    own.position = new Vector2(20, h - 180 - own.size.y);
    other.position = new Vector2(w - 20 - other.size.x, 180);
    // The other's lap time ends at its counter's right edge, 20 px inside the screen's, and a long one runs inward.
    for (const child of other.children) {
      if (!(child instanceof TextComponent) || child === other.textComponent.value) continue;
      child.anchor = RIGHT_MIDDLE;
      child.position = new Vector2(other.size.x, child.position.y);
    }
  }
}
