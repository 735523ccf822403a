import { ClockAgreement } from '../../net/clock-agreement';
import { MIN_RACE_TIME_MS, type Closing, type PeerMessage, type Refusal } from '../../net/messages';
import { QuestionLimiter } from '../../net/question-limiter';
import { ReliableChannel, RESEND_AFTER_MS, type ReliableEvent } from '../../net/reliable-channel';
import type { RoomCode } from '../../net/room-code';
import { colourOf } from '../race-words';
import { TwoPhoneRace, type TwoPhoneRaceEvents } from './two-phone-race';
import { NewRaceAgreement, type RaceAsk } from './new-race-agreement';
import { OtherPhoneClaims } from './other-phone-claims';
import { PeerLink, type LinkListener, type PeerLinkOptions, type Transport } from './peer-link';
import type { RejoinRecord, RejoinRecords } from './rejoin-record';
import { endedMessage, openingState, raceNotice, stepSession, type SessionEffect, type SessionEvent, type SessionState, type Words } from './session-flow';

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
/** How long the asking phone says that its ask was refused. */
const REFUSAL_SHOWS_MS = 4000;

/** How a session opens: a new room, the guest seat of one, or the seat and the race a closed page left. */
export type Opening = 'create' | 'join' | RejoinRecord;

/** What the session needs of its link to the other phone. */
export type SessionLink = Pick<PeerLink, 'send' | 'leave' | 'close' | 'transport' | 'token'>;

export interface SessionOptions {
  /** Where the race is kept for a page opened again. */
  readonly records?: RejoinRecords;
  /** The link to the other phone; the relay's and WebRTC's unless a test gives its own. */
  readonly link?: (options: PeerLinkOptions, listener: LinkListener) => SessionLink;
}

/**
 * The race screen's menu as the other phone works it: its pause and resume, whether it is up, and opening it (unless
 * it is up, whoever put it there) to hold the race under a question or an answer.
 */
export interface RaceMenu {
  pause(): void;
  resume(): void;
  open(): void;
  readonly isOpen: boolean;
}

/**
 * Two phones in one room, from the lobby through every race: the link, the reliable events, the race clock (the
 * host's; the guest agrees on it by asking), both players' yes to each race, and the race world of the race on now.
 */
export class TwoPhoneSession implements LinkListener {
  readonly link: SessionLink;
  private readonly _channel: ReliableChannel;
  private readonly _clock = new ClockAgreement();
  /** Where the phones stand: `stepSession` alone moves it. */
  private _state: SessionState;
  private _seat: 0 | 1 = 0;
  private readonly _agreement = new NewRaceAgreement({
    sendYes: (ask) => this._channel.send({ t: ask }, performance.now()),
    sendNo: (late) => this._channel.send({ t: 'no', late }, performance.now()),
    begin: () => this._begin(),
  });
  /** The host's moment (its own clock) of race time 0; null until both said yes. */
  private _startAt: number | null = null;
  /** The guest's first question for this race: answers to older ones are about a race gone. */
  private _firstQuestion = 0;
  private _questions = 0;
  private _askTimer = 0;
  private _race: TwoPhoneRace | null = null;
  /** The other phone's claims about its car in the race on now, judged before the race hears them. */
  private _claims: OtherPhoneClaims | null = null;
  /** The other phone's questions (restart, next): one at a time, a few a minute. */
  private readonly _otherQuestions = new QuestionLimiter();
  private _seq = 0;
  private _lastStateAt = -Infinity;
  private _backSentAt = -Infinity;
  /** The first id of this page's reliable events: above every one a closed page before it could have used. */
  private readonly _firstId: number;
  /** The other phone's page opened anew that this phone welcomed last: its first id, and the welcome's own. */
  private _welcomed: { readonly theirs: number; readonly ours: number } | null = null;
  private readonly _records: RejoinRecords | null;
  private readonly _listeners = new Set<() => void>();
  private readonly _tickTimer: number;
  private readonly _onVisibility = () => this._agreement.shown(document.visibilityState === 'visible', performance.now());
  /** Called when both phones said yes: a race begins. */
  onRace: (() => void) | null = null;

  constructor(
    readonly code: RoomCode,
    opening: Opening,
    options: SessionOptions = {},
  ) {
    const returning = typeof opening === 'string' ? null : opening;
    this._state = openingState(returning);
    this._records = options.records ?? null;
    // One above the record's: even a page that sent nothing is told apart from the page before it.
    this._firstId = returning ? returning.nextId + 1 : 0;
    this._channel = new ReliableChannel((message) => this.link.send(message), this._firstId);
    if (returning) {
      this._seat = returning.seat;
      this._seq = returning.seq + 1;
    }
    const request = returning ? { request: 'rejoin' as const, token: returning.token } : { request: opening as 'create' | 'join' };
    const link = options.link ?? ((linkOptions, listener) => new PeerLink(linkOptions, listener));
    this.link = link({ code, ...request }, this);
    this._tickTimer = window.setInterval(() => this._tick(), 50);
    document.addEventListener('visibilitychange', this._onVisibility);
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
    return this._agreement.ownYes;
  }

  /** The other player pressed Ready in the lobby, and waits for this one. */
  get otherReady(): boolean {
    return this._agreement.otherReady;
  }

  /** The other player's restart or next race, for this player to answer; null when there is none. */
  get prompt(): Exclude<RaceAsk, 'ready'> | null {
    return this._agreement.prompt;
  }

  /** What the race screen says over the race, from the state alone; null for nothing. */
  get notice(): string | null {
    return raceNotice(this._state, this.otherColour);
  }

  /** What the lobby says of a session that ended, or null while it goes on. */
  get endMessage(): string | null {
    return this._state.kind === 'ended' ? endedMessage(this._state.reason, this.otherColour) : null;
  }

  /** The race this page takes back from its closed page, until the other phone has welcomed it. */
  private get _returning(): RejoinRecord | null {
    return this._state.kind === 'racing' || this._state.kind === 'held' ? this._state.returning : null;
  }

  get transport(): Transport {
    return this.link.transport;
  }

  /** The race on now, or null before the first. */
  get race(): TwoPhoneRace | null {
    return this._race;
  }

  /**
   * The shared race clock now, in ms (negative during the countdown); null until it is known. The host's own, or
   * as agreed with the other phone: the guest's always, and a host page opened again until it takes the clock back.
   */
  raceTime(): number | null {
    const now = performance.now();
    if (this._startAt !== null) return now - this._startAt;
    return this._clock.isAgreed ? this._clock.raceTime(now) : null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** This player's Ready in the lobby. */
  sayReady(): void {
    this._agreement.sayYes('ready');
    this._changed();
  }

  /** From the race's menu: a restart, or the next race after a win; it begins once the other player says yes too. */
  askNewRace(ask: Exclude<RaceAsk, 'ready'>): void {
    if (this._agreement.ownYes) return;
    this._agreement.sayYes(ask);
    if (this._agreement.ownYes) this._step({ kind: 'asking' });
  }

  /** This player's answer to the prompt. */
  answer(yes: boolean): void {
    const ask = this._agreement.prompt;
    if (ask === null) return;
    if (yes) this._agreement.sayYes(ask);
    else this._agreement.sayNo();
    this._changed();
  }

  /** A new race world for the race both said yes to, or for the race this page takes back. */
  createRace(): TwoPhoneRace {
    const events: TwoPhoneRaceEvents = {
      lap: ({ laps, seconds, isBest }, time) => this._sendReliable({ t: 'lap', laps, time, seconds, best: isBest }),
      finish: (time) => this._sendReliable({ t: 'finish', time }),
      paused: (time) => this._sendReliable({ t: 'pause', time }),
      resumed: (time) => {
        this._step({ kind: 'resumed-here' });
        this._sendReliable({ t: 'resume', time });
      },
    };
    const returning = this._returning;
    const race = new TwoPhoneRace(this.localPlayer, () => this.raceTime(), events, returning?.car ?? null);
    this._race = race;
    this._claims = new OtherPhoneClaims(race, () => this._step({ kind: 'undrivable' }), returning?.car ?? null);
    // A page taking its race back holds it until the other phone welcomes it.
    this._step({ kind: 'race-shown' });
    if (!returning) this._seq = 0;
    return race;
  }

  /** Every frame of the race: this phone's car goes to the other phone 30 times a second, and is kept on the device. */
  frame(): void {
    const race = this._race;
    const time = this.raceTime();
    if (!race || time === null || race.world.cars.length < 2) return;
    if (time - this._lastStateAt < 1000 / STATES_PER_SECOND) return;
    this._lastStateAt = time;
    const state = race.ownState(this._seq++, Math.max(MIN_RACE_TIME_MS, time));
    this._keepRecord();
    this.link.send({ t: 'state', ...state });
  }

  /** The page is going (closed, reloaded, or put away): the race is kept as it stands at this very moment. */
  pageHidden(): void {
    this._keepRecord();
  }

  /** The race screen is gone (the race restarted, or left): a page opened now has no race to take back. */
  raceLeft(): void {
    this._records?.forget();
  }

  /** Leaves the room for good. */
  leave(): void {
    this._stop();
    this._records?.forget();
    this.link.leave();
  }

  seated(seat: 0 | 1, peerHere: boolean): void {
    this._seat = seat;
    this._step({ kind: 'seated', peerHere });
  }

  refused(reason: Refusal | 'no-network'): void {
    this._step({ kind: 'refused', reason });
  }

  peerJoined(): void {
    this._step({ kind: 'peer-joined' });
  }

  peerLost(): void {
    this._agreement.otherHere(false, performance.now());
    this._step({ kind: 'peer-lost', running: this._isRunning() });
  }

  /** The other phone has its seat again; the race goes on once its car is heard, which a page opened anew sends only once it has the race clock. */
  peerBack(): void {
    this._agreement.otherHere(true, performance.now());
    this._channel.resendAll(performance.now());
    this._step({ kind: 'peer-back' });
  }

  closed(reason: Closing): void {
    this._step({ kind: 'closed', reason });
  }

  connection(isUp: boolean): void {
    // Cut off here, this phone cannot be heard either.
    this._agreement.otherHere(isUp, performance.now());
    this._step({ kind: 'connection', isUp, running: this._isRunning(), menuOpen: this._menuOpen() });
  }

  message(message: PeerMessage): void {
    // Until the welcome, what the other phone sends reliably was meant for the closed page.
    if (this._returning && 'id' in message) return;
    const applied = this._channel.receive(message);
    if (!applied) return;
    switch (applied.t) {
      case 'state':
        this._step({ kind: 'car-heard', menuOpen: this._menuOpen() });
        return this._claims?.hear(applied, this.raceTime());
      case 'clock': {
        // Whichever phone has the race clock answers: the host, or the guest to a host page opened again.
        const time = this.raceTime();
        if (time !== null) this.link.send({ t: 'clock-reply', n: applied.n, a: applied.a, b: Math.max(MIN_RACE_TIME_MS, time) });
        return;
      }
      case 'clock-reply':
        if (applied.n >= this._firstQuestion && applied.n < this._questions) this._clock.hear(applied, performance.now());
        return;
      case 'back':
        return this._welcome(applied.from);
      case 'welcome':
        return this._takeRaceBack(applied.from, applied.paused);
      case 'ready':
      case 'restart':
      case 'next':
        if (applied.t !== 'ready' && !this._agreement.ownYes) {
          const verdict = this._otherQuestions.hear(performance.now(), this._agreement.prompt !== null);
          if (verdict === 'standing') return;
          // Asked too often: answered at once, as a question this player did not answer.
          if (verdict === 'too-often') return this._channel.send({ t: 'no', late: true }, performance.now());
        }
        this._agreement.heardYes(applied.t, performance.now());
        // The question comes over the menu, the race standing still under it, as under the other's pause.
        if (this._agreement.prompt !== null) this._menu?.open();
        return this._changed();
      case 'no':
        if (this._agreement.heardNo()) this._step({ kind: 'refusal', late: applied.late });
        return;
      case 'lap':
      case 'finish':
        return this._claims?.hear(applied, this.raceTime());
      case 'pause':
        return this._step({ kind: 'paused-by-other' });
      case 'resume':
        return this._step({ kind: 'resumed-by-other' });
    }
  }

  /**
   * The other phone's page was opened anew and takes its car's race back: the reliable events start afresh on both
   * sides, a pause its closed page made is lifted (its new page is not paused), and what stands here is said again:
   * this phone's own pause, in the welcome, its laps and its finish.
   */
  private _welcome(theirFirstId: number): void {
    const race = this._race;
    if (!race) return;
    // Asked again (the welcome was lost, or crossed the next ask): the same welcome, and nothing started afresh twice.
    if (this._welcomed?.theirs !== theirFirstId) {
      this._channel.restart(theirFirstId);
      this._welcomed = { theirs: theirFirstId, ours: this._channel.nextId };
      // A lap still on its way when the page closed is told again; the new page keeps only the laps it lacks.
      const time = Math.max(MIN_RACE_TIME_MS, this.raceTime() ?? 0);
      race.world.lapTimer.lapTimes(race.localPlayer).forEach((seconds, index) => this._sendReliable({ t: 'lap', laps: index + 1, time, seconds, best: false }));
      const finish = race.localFinish;
      if (finish !== null) this._sendReliable({ t: 'finish', time: finish });
      // An ask of either player went with the closed page: the menu is up here, to ask again.
      this._step({ kind: 'welcoming', menuOpen: this._menuOpen(), askForgotten: this._agreement.forget() });
    }
    const pausedHere = this._menuOpen() && !(this._state.kind === 'held' && this._state.byOther);
    this.link.send({ t: 'welcome', from: this._welcomed.ours, paused: pausedHere });
  }

  /** This page has its race back: it goes on, or stays paused if the other phone's players paused it meanwhile. */
  private _takeRaceBack(theirFirstId: number, paused: boolean): void {
    if (!this._returning) return;
    this._channel.restart(theirFirstId);
    this._step({ kind: 'welcomed', paused, menuOpen: this._menuOpen() });
  }

  /** Resends, and a page taking its race back asks for it until it is welcomed, once it has the clock and its race. */
  private _tick(): void {
    const now = performance.now();
    this._channel.resend(now);
    const prompt = this._agreement.prompt;
    this._agreement.tick(now);
    if (this._agreement.prompt !== prompt) this._changed();
    const race = this._race;
    if (!this._returning || !race || race.world.cars.length < 2 || this.raceTime() === null || now - this._backSentAt < RESEND_AFTER_MS) return;
    this._backSentAt = now;
    this.link.send({ t: 'back', from: this._firstId });
  }

  private _sendReliable(event: ReliableEvent): void {
    this._channel.send(event, performance.now());
    // Kept with the new id: a page opened again numbers its events above every one this page sent.
    this._keepRecord();
  }

  /** What a page opened again needs to take this race back; only for a race past its start and not yet won. */
  private _keepRecord(): void {
    const race = this._race;
    const token = this.link.token;
    if (!this._records || !race || token === null || race.world.cars.length < 2) return;
    if (race.world.phase === 'won') return this._records.forget();
    if (race.world.phase === 'counting') return;
    this._records.keep({
      code: this.code,
      token,
      seat: this._seat,
      savedAt: Date.now(),
      seq: Math.max(0, this._seq - 1),
      nextId: this._channel.nextId,
      car: race.standing(),
    });
  }

  /** How the race screen pauses and resumes the race for the other phone, through its menu. */
  private _menu: RaceMenu | null = null;

  bindMenu(menu: RaceMenu): void {
    this._menu = menu;
  }

  /**
   * The race screen of `menu` is gone. The next race's screen is built before the one before it goes: a menu bound
   * since then stays.
   */
  unbindMenu(menu: RaceMenu): void {
    if (this._menu === menu) this._menu = null;
  }

  /** Both players said yes: the race begins, on the host's clock. */
  private _begin(): void {
    this._step({ kind: 'race-begins' });
    this._lastStateAt = -Infinity;
    if (this._seat === 0) {
      this._startAt = performance.now() + START_LEAD_MS;
    } else {
      this._clock.reset();
      this._firstQuestion = this._questions;
      this._askClock(0);
    }
    this.onRace?.();
  }

  /**
   * The guest asks quickly until it has its answers, then once a second to check the clock during the race. A host
   * page opened again asks the guest until it has its answers, then takes the clock back as its own.
   */
  private _askClock(asked: number): void {
    window.clearTimeout(this._askTimer);
    if (this._seat === 0 && this._clock.samples >= ANSWERS_WANTED) return this._takeClockBack();
    const question = this._clock.ask(performance.now());
    this._questions = question.n + 1;
    this.link.send(question);
    const quick = this._clock.samples < ANSWERS_WANTED && asked < MAX_QUESTIONS;
    this._askTimer = window.setTimeout(() => this._askClock(asked + 1), quick ? ASK_EVERY_MS : CHECK_EVERY_MS);
  }

  private _takeClockBack(): void {
    const now = performance.now();
    this._startAt = now - this._clock.raceTime(now)!;
    this._clock.reset();
  }

  /** Moves the state on by `event` and does what the step says. */
  private _step(event: SessionEvent): void {
    const { state, effects } = stepSession(this._state, event);
    this._state = state;
    for (const effect of effects) this._do(effect);
    this._changed();
  }

  private _do(effect: SessionEffect): void {
    const world = this._race?.world;
    switch (effect.kind) {
      case 'hold':
        return world?.pause({ by: 'link' });
      case 'release':
        return world?.resume({ by: 'link' });
      case 'pause-menu':
        return this._menu?.pause();
      case 'resume-menu':
        return this._menu?.resume();
      case 'open-menu':
        return this._menu?.open();
      case 'resend-all':
        return this._channel.resendAll(performance.now());
      case 'ask-clock':
        return this._askClock(0);
      case 'expire-words':
        return void window.setTimeout(() => this._wordsExpired(effect.words), REFUSAL_SHOWS_MS);
      case 'close':
        this._stop();
        this._records?.forget();
        return this.link.close();
    }
  }

  private _wordsExpired(words: Words): void {
    this._step({ kind: 'words-expired', words });
  }

  private _isRunning(): boolean {
    return this._race?.world.isRunning === true;
  }

  private _menuOpen(): boolean {
    return this._menu?.isOpen === true;
  }

  private _stop(): void {
    window.clearInterval(this._tickTimer);
    window.clearTimeout(this._askTimer);
    document.removeEventListener('visibilitychange', this._onVisibility);
  }

  private _changed(): void {
    for (const listener of this._listeners) listener();
  }
}
