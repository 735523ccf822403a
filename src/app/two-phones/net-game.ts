import type { Anchor } from '../../engine/anchor';
import type { PanEvent } from '../../engine/pan-event';
import { RectangleHitbox } from '../../engine/rectangle-hitbox';
import { TextComponent } from '../../engine/text-component';
import { Vector2 } from '../../engine/vector2';
import { MyGame, type Lap } from '../../game/my-game';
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
export interface NetGameEvents {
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

/**
 * One phone's side of a race on two phones. It drives its own car as on one device and shows the other phone's car
 * where that phone says it is, reckoned ahead; its own wheel is at the bottom left and the other's is not there; both
 * counters face the reader, its own at the bottom left. A player's third lap ends the race only once it is known to
 * be first by the shared race clock.
 */
export class NetGame extends MyGame {
  readonly remoteCar = new ReckonedCar();
  override readonly lapTimer = new TwoPhoneLapTimer();
  private _localFinishAt: number | null = null;
  private _remoteFinishAt: number | null = null;
  private _arranged = false;
  /** While set, a pause or resume comes from the other phone and is not told back to it. */
  private _fromOther = false;

  /** `restored` takes a race up again where this phone's closed page left it, held until the session lets it go. */
  constructor(
    readonly localPlayer: 1 | 2,
    readonly raceTime: () => number | null,
    private readonly _events: NetGameEvents,
    readonly restored: OwnStanding | null = null,
  ) {
    super(2);
  }

  get remotePlayer(): 1 | 2 {
    return this.localPlayer === 1 ? 2 : 1;
  }

  /** Race time of this phone's car's finish, or null while it races. */
  get localFinish(): number | null {
    return this._localFinishAt;
  }

  /** The local car has completed its laps, even while it is not yet known to have won. */
  override get isFinished(): boolean {
    return super.isFinished || this._localFinishAt !== null;
  }

  protected override createStartLight(): Traffic {
    return new ClockedLight(this.raceTime, this.restored !== null);
  }

  override onLoad(): void {
    super.onLoad();
    const own = this.wheels[this.localPlayer - 1];
    own.position = new Vector2(100, this.size.y - 100);
    this.remove(this.wheels[this.remotePlayer - 1]);
    if (this.restored) this._takeUp(this.restored);
  }

  /** Where this phone's car stands in the race: what a page opened again takes the race up from. */
  standing(): OwnStanding {
    const car = this.cars[this.localPlayer - 1];
    const other = this.cars[this.remotePlayer - 1];
    return {
      x: car.position.x,
      y: car.position.y,
      angle: car.angle,
      laps: this.rounds[this.localPlayer - 1]?.laps ?? 0,
      lapTimer: this.lapTimer.standing,
      finish: this._localFinishAt,
      other: { x: other.position.x, y: other.position.y, angle: other.angle, laps: this.rounds[this.remotePlayer - 1]?.laps ?? 0 },
    };
  }

  override onPanDown({ pointerId, point }: PanEvent): void {
    this.hands[this.localPlayer - 1].grab(pointerId, point);
  }

  override update(dt: number): void {
    this._arrange();
    this._showRemoteCar();
    this.decide();
    super.update(dt);
  }

  /** A pause or resume the other phone asked for. */
  fromOther(apply: () => void): void {
    this._fromOther = true;
    try {
      apply();
    } finally {
      this._fromOther = false;
    }
  }

  override pause(): void {
    const wasRunning = this.isRunning;
    super.pause();
    const time = this.raceTime();
    if (wasRunning && !this._fromOther && time !== null) this._events.paused(time);
  }

  override resume(): void {
    const wasRunning = this.isRunning;
    super.resume();
    const time = this.raceTime();
    if (!wasRunning && !this._fromOther && time !== null) this._events.resumed(time);
  }

  override completeLap(playerNumber: number, laps: number): Lap {
    const lap = super.completeLap(playerNumber, laps);
    const time = this.raceTime();
    if (playerNumber === this.localPlayer && time !== null) this._events.lap(lap, time);
    return lap;
  }

  /** The start line's finish is this phone's own car's: it stops, and the race is won once it is known by whom. */
  override finish(winner: number): void {
    if (winner !== this.localPlayer) return super.finish(winner);
    if (this._localFinishAt !== null) return;
    this._localFinishAt = this.raceTime() ?? 0;
    this._events.finish(this._localFinishAt);
    this.decide();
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
    if (!this.lapTimer.hear(player, laps, seconds)) return;
    const lap = { playerNumber: player, laps, seconds, isBest };
    // A lap sent again after the next one came is kept, not shown: the counter is past it.
    if (this.lapTimer.lapTimes(player).length === laps) this.rounds[player - 1]?.showLapTime(lap);
    this._tell({ kind: 'lap', ...lap });
  }

  receiveFinish(time: number): void {
    this._remoteFinishAt ??= time;
    this.decide();
  }

  /** This phone's car as it stands, for the other phone: standing still while the race does not move it. */
  ownState(seq: number, time: number): CarState {
    const car = this.cars[this.localPlayer - 1];
    const moving = this.isRunning && !this.isFinished;
    return {
      seq,
      time,
      x: car.position.x,
      y: car.position.y,
      angle: car.angle,
      dx: moving ? car.direction.x : 0,
      dy: moving ? car.direction.y : 0,
      laps: this.rounds[this.localPlayer - 1]?.laps ?? 0,
    };
  }

  /**
   * The winner by the race clock: the earlier of two finishes (player 1 on a tie); this phone's finish once the
   * other car is seen still racing after it; the other's once this phone's clock is past it unfinished.
   */
  decide(): void {
    if (this.winner !== null) return;
    const own = this._localFinishAt;
    const other = this._remoteFinishAt;
    const latest = this.remoteCar.latest;
    const now = this.raceTime();
    let winner: number | null = null;
    if (own !== null && other !== null) winner = other < own || (other === own && this.remotePlayer === 1) ? this.remotePlayer : this.localPlayer;
    else if (own !== null && latest !== null && latest.time > own && latest.laps < 3) winner = this.localPlayer;
    else if (other !== null && own === null && now !== null && now > other) winner = this.remotePlayer;
    if (winner !== null) super.finish(winner);
  }

  /**
   * The car, its wheel, its laps and the lap timer as they stood, the other car where it was drawn, and the race past
   * its start but held: nothing is told to the other phone, which holds the race too until this phone is back.
   */
  private _takeUp(standing: OwnStanding): void {
    const wheel = this.wheels[this.localPlayer - 1];
    const car = this.cars[this.localPlayer - 1];
    car.position.setValues(standing.x, standing.y);
    // The wheel shows the car's heading, and a finger turns it on from there.
    wheel.angle = standing.angle;
    car.rotate(standing.angle);
    this.rounds[this.localPlayer - 1].laps = standing.laps;
    this.lapTimer.restore(standing.lapTimer);
    this._localFinishAt = standing.finish;
    const other = this.cars[this.remotePlayer - 1];
    other.position.setValues(standing.other.x, standing.other.y);
    other.angle = standing.other.angle;
    this.rounds[this.remotePlayer - 1].laps = standing.other.laps;
    this.fromOther(() => {
      this.start();
      this.pause();
    });
  }

  /** The other car's counter goes up as soon as a state or a lap says so, and never down. */
  private _raiseCounter(laps: number): void {
    const round = this.rounds[this.remotePlayer - 1];
    if (round) round.laps = Math.max(round.laps, laps);
    this.wake();
  }

  private _showRemoteCar(): void {
    const car = this.cars[this.remotePlayer - 1];
    if (!car) return;
    // Its own phone decides its walls and laps: here it meets nothing.
    for (const child of car.children) if (child instanceof RectangleHitbox) car.remove(child);
    car.direction.setValues(0, 0);
    const now = this.raceTime();
    const pose = now === null ? null : this.remoteCar.pose(now);
    if (!pose) return;
    car.position.setValues(pose.x, pose.y);
    car.angle = pose.angle;
  }

  /** Once the counters are in place: both upright, this phone's at the bottom left and the other's at the top right. */
  private _arrange(): void {
    const [first, second] = this.rounds;
    if (this._arranged || !second?.isMounted) return;
    this._arranged = true;
    const { x: w, y: h } = this.size;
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
