import { ClockAgreement } from '../../net/clock-agreement';
import type { LinkFaults } from '../../net/faulty-link';
import type { Closing, PeerMessage, Refusal } from '../../net/messages';
import { ReliableChannel } from '../../net/reliable-channel';
import type { RoomCode } from '../../net/room-code';
import { colourOf } from '../race-words';
import { NetGame } from './net-game';
import { PhoneLink, type LinkListener, type Transport } from './phone-link';

/** The host's light goes out this long after both phones said yes: time for the guest to agree on the clock. */
const START_LEAD_MS = 7000;
/** The guest asks the host's clock this often before the race, and this often during it. */
const ASK_EVERY_MS = 40;
const CHECK_EVERY_MS = 1000;
/** Questions it asks at most before a race: the agreement needs 8 answers, and 12 are asked for. */
const MAX_QUESTIONS = 100;
const ANSWERS_WANTED = 12;
/** Car states a second. */
const STATES_PER_SECOND = 30;

/** Where the two phones stand, as the screens show it. */
export type SessionState =
  | { readonly kind: 'connecting' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'met' }
  | { readonly kind: 'racing' }
  | { readonly kind: 'ended'; readonly message: string };

/** What a phone shows over the race: the other's pause, a lost connection; null for nothing. */
export type RaceNotice = string | null;

const REFUSED: Record<Refusal | 'no-network', string> = {
  taken: 'That room code is taken: try again.',
  'no-room': 'No race has that room code.',
  full: 'That race already has two phones.',
  'bad-token': 'The race could not be joined again.',
  'rate-limited': 'Too many tries: wait a minute.',
  'no-request': 'The race could not be joined.',
  'no-network': '2 phones needs a network.',
};

/**
 * Two phones in one room, from the lobby through every race: the link, the reliable events, the race clock (the
 * host's; the guest agrees on it by asking), both players' yes to each race, and the race world of the race on now.
 */
export class TwoPhoneSession implements LinkListener {
  readonly link: PhoneLink;
  private readonly _channel: ReliableChannel;
  private readonly _clock = new ClockAgreement();
  private _state: SessionState = { kind: 'connecting' };
  private _seat: 0 | 1 = 0;
  /** Each phone's yes to the next race. */
  private _ownYes = false;
  private _otherYes = false;
  /** The host's moment (its own clock) of race time 0; null until both said yes. */
  private _startAt: number | null = null;
  /** The guest's first question for this race: answers to older ones are about a race gone. */
  private _firstQuestion = 0;
  private _questions = 0;
  private _askTimer = 0;
  private _game: NetGame | null = null;
  private _seq = 0;
  private _lastStateAt = -Infinity;
  private _notice: RaceNotice = null;
  private _heldForLoss = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _tickTimer: number;
  /** Called when both phones said yes: a race begins. */
  onRace: (() => void) | null = null;

  constructor(
    readonly code: RoomCode,
    request: 'create' | 'join',
    faults?: LinkFaults,
  ) {
    this._channel = new ReliableChannel((message) => this.link.send(message));
    this.link = new PhoneLink({ code, request, faults }, this);
    this._tickTimer = window.setInterval(() => this._channel.resend(performance.now()), 50);
  }

  get state(): SessionState {
    return this._state;
  }

  get localPlayer(): 1 | 2 {
    return this._seat === 0 ? 1 : 2;
  }

  get otherColour(): string {
    return colourOf(this._seat === 0 ? 2 : 1);
  }

  get ownYes(): boolean {
    return this._ownYes;
  }

  get notice(): RaceNotice {
    return this._notice;
  }

  get transport(): Transport {
    return this.link.transport;
  }

  get game(): NetGame | null {
    return this._game;
  }

  /** The shared race clock now, in ms (negative during the countdown); null until it is known. */
  raceTime(): number | null {
    const now = performance.now();
    if (this._seat === 0) return this._startAt === null ? null : now - this._startAt;
    return this._clock.isAgreed ? this._clock.raceTime(now) : null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** This player's yes to the next race (Ready, restart, the next race after a win). */
  sayYes(): void {
    if (this._ownYes) return;
    this._ownYes = true;
    this._channel.send({ t: 'ready' }, performance.now());
    this._maybeBegin();
    this._changed();
  }

  /** A new race world for the race both said yes to. */
  createGame(): NetGame {
    const game = new NetGame(this.localPlayer, () => this.raceTime(), {
      lap: (laps, time) => this._channel.send({ t: 'lap', laps, time }, performance.now()),
      finish: (time) => this._channel.send({ t: 'finish', time }, performance.now()),
      paused: (time) => this._channel.send({ t: 'pause', time }, performance.now()),
      resumed: (time) => this._channel.send({ t: 'resume', time }, performance.now()),
    });
    this._game = game;
    this._heldForLoss = false;
    this._seq = 0;
    return game;
  }

  /** Every frame of the race: this phone's car goes to the other phone 30 times a second. */
  frame(): void {
    const game = this._game;
    const time = this.raceTime();
    if (!game || time === null || game.cars.length < 2) return;
    if (time - this._lastStateAt < 1000 / STATES_PER_SECOND) return;
    this._lastStateAt = time;
    const state = game.ownState(this._seq++, Math.max(-60_000, time));
    this.link.send({ t: 'state', ...state });
  }

  /** Leaves the room for good. */
  leave(): void {
    window.clearInterval(this._tickTimer);
    window.clearInterval(this._askTimer);
    this.link.leave();
  }

  setNotice(notice: RaceNotice): void {
    this._notice = notice;
    this._changed();
  }

  seated(seat: 0 | 1, peerHere: boolean): void {
    this._seat = seat;
    this._state = { kind: peerHere ? 'met' : 'waiting' };
    this._changed();
  }

  refused(reason: Refusal | 'no-network'): void {
    this._end(REFUSED[reason]);
  }

  peerJoined(): void {
    this._state = { kind: 'met' };
    this._changed();
  }

  peerLost(): void {
    this.setNotice(`${this.otherColour} lost the connection, waiting…`);
    this._holdForLoss(true);
  }

  peerBack(): void {
    this.setNotice(null);
    this._channel.resendAll(performance.now());
    this._holdForLoss(false);
  }

  closed(reason: Closing): void {
    const colour = this.otherColour;
    this._end(reason === 'expired' ? 'The race was left idle too long.' : reason === 'peer-left' ? `${colour} left the race.` : `${colour} lost the connection.`);
  }

  connection(isUp: boolean): void {
    this.setNotice(isUp ? null : 'Connection lost, reconnecting…');
    if (isUp) this._channel.resendAll(performance.now());
    this._holdForLoss(!isUp);
  }

  /**
   * A lost connection holds the race on both phones, as a pause does but without the menu, and the return lets it go
   * on from where it stood, unless the players had paused it themselves.
   */
  private _holdForLoss(hold: boolean): void {
    const game = this._game;
    if (!game) return;
    if (hold && game.isRunning) {
      this._heldForLoss = true;
      game.fromOther(() => game.pause());
    } else if (!hold && this._heldForLoss) {
      this._heldForLoss = false;
      game.fromOther(() => game.resume());
    }
  }

  message(message: PeerMessage): void {
    const applied = this._channel.receive(message);
    if (!applied) return;
    const game = this._game;
    switch (applied.t) {
      case 'state':
        return game?.receiveState(applied);
      case 'clock': {
        const time = this.raceTime();
        if (this._seat === 0 && time !== null) this.link.send({ t: 'clock-reply', n: applied.n, a: applied.a, b: Math.max(-60_000, time) });
        return;
      }
      case 'clock-reply':
        if (this._seat === 1 && applied.n >= this._firstQuestion) this._clock.hear(applied, performance.now());
        return;
      case 'ready':
      case 'restart':
      case 'next':
        this._otherYes = true;
        // Said from the menu of a race this phone is still in: the players here say yes with restart too.
        if (game && !this._ownYes) this._notice = `${this.otherColour} asks for a new race: restart to agree`;
        this._maybeBegin();
        return this._changed();
      case 'lap':
        return game?.receiveLap(applied.laps);
      case 'finish':
        return game?.receiveFinish(applied.time);
      case 'pause':
        this.setNotice(`Paused by ${this.otherColour}`);
        return this._pauseFromOther?.();
      case 'resume':
        this.setNotice(null);
        return this._resumeFromOther?.();
    }
  }

  /** How the race screen pauses and resumes the race for the other phone, through its menu. */
  private _pauseFromOther: (() => void) | null = null;
  private _resumeFromOther: (() => void) | null = null;

  bindMenu(pause: (() => void) | null, resume: (() => void) | null): void {
    this._pauseFromOther = pause;
    this._resumeFromOther = resume;
  }

  private _maybeBegin(): void {
    if (!this._ownYes || !this._otherYes) return;
    this._ownYes = false;
    this._otherYes = false;
    this._notice = null;
    this._lastStateAt = -Infinity;
    if (this._seat === 0) {
      this._startAt = performance.now() + START_LEAD_MS;
    } else {
      this._clock.reset();
      this._firstQuestion = this._questions;
      this._askClock(0);
    }
    this._state = { kind: 'racing' };
    this.onRace?.();
  }

  /** The guest asks quickly until it has its answers, then once a second to check the clock during the race. */
  private _askClock(asked: number): void {
    window.clearInterval(this._askTimer);
    const question = this._clock.ask(performance.now());
    this._questions = question.n + 1;
    this.link.send(question);
    const quick = this._clock.samples < ANSWERS_WANTED && asked < MAX_QUESTIONS;
    this._askTimer = window.setTimeout(() => this._askClock(asked + 1), quick ? ASK_EVERY_MS : CHECK_EVERY_MS);
  }

  private _end(message: string): void {
    window.clearInterval(this._tickTimer);
    window.clearTimeout(this._askTimer);
    this.link.close();
    this._state = { kind: 'ended', message };
    this._changed();
  }

  private _changed(): void {
    for (const listener of this._listeners) listener();
  }
}
