/** What a phone's yes is to: the first race (Ready), a restart of the race on now, or the next race after a win. */
export type RaceAsk = 'ready' | 'restart' | 'next';

/** How long the other phone's ask waits for this player's answer before it counts as his no. */
export const ANSWER_WITHIN_MS = 20_000;

/** What the agreement has the session do. */
export interface AgreementSide {
  /** Tells the other phone this player's yes: his own ask, or his answer to the other's. */
  sendYes(ask: RaceAsk): void;
  /** Tells the other phone that its ask is refused: by this player, or `late` when he let it wait unanswered. */
  sendNo(late: boolean): void;
  /** Both said yes: the race begins on this phone. */
  begin(): void;
}

/**
 * Both players' yes to the next race, on one phone. A yes is both an ask and an answer: either player asks (restart,
 * the next race, Ready) and the race begins on each phone once it holds both yeses, so two asks that cross begin it
 * too. The answer is the asked phone's alone to give: its player says yes or no, or his prompt runs out and counts as
 * a no; the asking phone only waits for it, so the two phones can never decide differently. The prompt's time runs
 * only while its player can answer and be heard: it stands still while his page is hidden (the race is paused then)
 * and while the asking phone is gone. Ready in the lobby has no prompt and waits as long as it takes.
 */
export class NewRaceAgreement {
  private _own: RaceAsk | null = null;
  private _other: RaceAsk | null = null;
  /** The time the prompt has left, and since when it has been running; null while it stands still. */
  private _promptLeft = ANSWER_WITHIN_MS;
  private _promptSince: number | null = null;
  private _otherHere = true;
  private _isShown = true;

  constructor(private readonly _side: AgreementSide) {}

  /** This player has said yes and waits for the other's. */
  get ownYes(): boolean {
    return this._own !== null;
  }

  /** The other player has pressed Ready in the lobby and waits for this one. */
  get otherReady(): boolean {
    return this._other === 'ready';
  }

  /** The other player's ask that this player is to answer with yes or no, or null. */
  get prompt(): Exclude<RaceAsk, 'ready'> | null {
    return this._own === null && this._other !== null && this._other !== 'ready' ? this._other : null;
  }

  /** This player's yes: an ask of his own, or his answer to the prompt. */
  sayYes(ask: RaceAsk): void {
    if (this._own !== null) return;
    this._own = ask;
    this._side.sendYes(ask);
    this._maybeBegin();
  }

  /** This player's no to the prompt. */
  sayNo(): void {
    this._refuse(false);
  }

  /** The other player's yes. */
  heardYes(ask: RaceAsk, now: number): void {
    this._other = ask;
    this._promptLeft = ANSWER_WITHIN_MS;
    this._promptSince = this._canAnswer ? now : null;
    this._maybeBegin();
  }

  /** The other phone refused this player's ask; true when it was waiting for one. */
  heardNo(): boolean {
    const wasAsking = this._own !== null;
    this._own = null;
    return wasAsking;
  }

  /** The other phone's page was opened anew, and knows of no yes: neither stands any more. True when one stood. */
  forget(): boolean {
    const stood = this._own !== null || this._other !== null;
    this._own = null;
    this._other = null;
    this._promptSince = null;
    return stood;
  }

  /** The clock moves on: a prompt left unanswered too long counts as a no. */
  tick(now: number): void {
    if (this.prompt === null || this._promptSince === null) return;
    if (now - this._promptSince >= this._promptLeft) this._refuse(true);
  }

  /** The other phone's connection is lost, or back. */
  otherHere(isHere: boolean, now: number): void {
    this._whileRunning(now, () => (this._otherHere = isHere));
  }

  /** This phone's page is hidden, or shown again. */
  shown(isShown: boolean, now: number): void {
    this._whileRunning(now, () => (this._isShown = isShown));
  }

  private get _canAnswer(): boolean {
    return this._otherHere && this._isShown;
  }

  /** Stops or starts the prompt's time as `change` makes its player able to answer or not. */
  private _whileRunning(now: number, change: () => void): void {
    if (this._promptSince !== null) this._promptLeft -= now - this._promptSince;
    change();
    this._promptSince = this._canAnswer ? now : null;
  }

  private _refuse(late: boolean): void {
    if (this.prompt === null) return;
    this._other = null;
    this._side.sendNo(late);
  }

  private _maybeBegin(): void {
    if (this._own === null || this._other === null) return;
    this._own = null;
    this._other = null;
    this._promptSince = null;
    this._side.begin();
  }
}
