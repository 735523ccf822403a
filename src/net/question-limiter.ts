/** Questions of the other phone (a restart, the next race) shown a minute, at most. */
export const QUESTIONS_A_MINUTE = 3;
const MINUTE_MS = 60_000;

/**
 * What becomes of a question from the other phone: shown to this player (`ask`), dropped because one stands already
 * (`standing`: it neither shows twice nor gives the one shown more time), or answered at once as unanswered because
 * the other phone asks too often (`too-often`).
 */
export type QuestionVerdict = 'ask' | 'standing' | 'too-often';

/**
 * Keeps the other phone from holding this player behind its questions: one at a time, and a few a minute. A phone
 * that floods questions gets each one past the limit refused, and this player sees the ones within it.
 */
export class QuestionLimiter {
  /** When the questions of the last minute were shown, oldest first: never more than the limit. */
  private readonly _shownAt: number[] = [];

  /** A question heard at `now` (ms); `standing` says whether this player has one before him now. */
  hear(now: number, standing: boolean): QuestionVerdict {
    if (standing) return 'standing';
    while (this._shownAt.length > 0 && this._shownAt[0] <= now - MINUTE_MS) this._shownAt.shift();
    if (this._shownAt.length >= QUESTIONS_A_MINUTE) return 'too-often';
    this._shownAt.push(now);
    return 'ask';
  }
}
