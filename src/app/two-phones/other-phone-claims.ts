import { drivableCourse } from '../../game/drivable-course';
import { OtherCarReferee, type Judgement } from '../../game/other-car-referee';
import type { PeerMessage } from '../../net/messages';
import type { OwnStanding } from './rejoin-record';
import { SHARED_GAME_SIZE, type TwoPhoneRace } from './two-phone-race';

type Claim = Extract<PeerMessage, { readonly t: 'state' | 'lap' | 'finish' }>;

/** Both phones lay the race out at the one shared size, so the course a claim is judged on is the same on both. */
const SHARED_COURSE = drivableCourse(SHARED_GAME_SIZE.x, SHARED_GAME_SIZE.y);

/**
 * The other phone's claims about its car in one race (its states, laps and finish), judged before the race hears
 * them: only a plausible one reaches it, the other car stays where it last was plausible, and a phone whose claims
 * keep failing ends the race, for nobody, once (`undrivable`: the session says why).
 */
export class OtherPhoneClaims {
  private readonly _referee: OtherCarReferee;

  constructor(
    private readonly _race: TwoPhoneRace,
    private readonly _undrivable: () => void,
    restored: OwnStanding | null,
  ) {
    this._referee = new OtherCarReferee(SHARED_COURSE, _race.remotePlayer);
    if (restored) this._referee.restore(restored.other.laps, { ...restored.other, time: _race.raceTime() ?? 0 });
  }

  /** Passes `claim` on to the race if it is plausible; `now` is this phone's race time, null while it is not known. */
  hear(claim: Claim, now: number | null): void {
    if (this._referee.cannotBeDriven) return;
    // Before this phone knows the race clock nothing can be ahead of it; the rest is judged all the same.
    const at = now ?? Infinity;
    const race = this._race;
    const referee = this._referee;
    let judged: Judgement;
    switch (claim.t) {
      case 'state':
        judged = referee.state(claim, at);
        // A plausible state is at most one lap ahead of the laps that stand, and only once that lap could be driven:
        // its own lap message may come a moment after it.
        if (judged.plausible) race.receiveState(claim);
        break;
      case 'lap': {
        const lap = referee.lap(claim, at);
        judged = lap;
        for (const counted of lap.counted) race.receiveLap(counted.laps, counted.seconds, counted.best);
        break;
      }
      case 'finish':
        judged = referee.finishAt(claim.time, at);
        break;
    }
    // A finish stands once its third lap does, whichever of the two came first.
    if (referee.finish !== null) race.receiveFinish(referee.finish);
    if (!judged.plausible && referee.cannotBeDriven) this._undrivable();
  }
}
