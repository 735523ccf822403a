import { undrivableRaceSentence } from '../../game/other-car-referee';
import type { Closing, Refusal } from '../../net/messages';
import type { RejoinRecord } from './rejoin-record';

/** What the players were last told about their asks: this player's waits for the other's yes, or it was refused. */
export type Words = { readonly said: 'asking' } | { readonly said: 'refused'; readonly late: boolean };

/**
 * A race on now, as the two phones stand in it. It is `held` while anything but its players' own menu holds it or
 * is to be said over it: a lost connection (this phone's or the other's), the other phone coming back, the other
 * phone's pause, or this page taking back the race its closed page left.
 */
export interface RaceStanding {
  readonly kind: 'racing' | 'held';
  /** Whose connection is lost: this phone's own, or the other's (its seat empty at the relay). */
  readonly lost: 'own' | 'other' | null;
  /** The other phone has its seat again: its loss is no longer said once its car is heard. */
  readonly comingBack: boolean;
  /** The race stands for a loss (or for this page's return): the return lets it go on. */
  readonly forLoss: boolean;
  /** The other phone's players paused the race. */
  readonly byOther: boolean;
  /** The race this page takes back from its closed page, until the other phone has welcomed it. */
  readonly returning: RejoinRecord | null;
  readonly words: Words | null;
}

/**
 * Why the session ended: the relay's refusal or closing, no network to reach it, or the other phone's claims about
 * its car that no car could drive.
 */
export type EndReason = Refusal | Closing | 'no-network' | 'undrivable';

/** Where the two phones stand: in the lobby (connecting, waiting for the other, met), in a race, or ended. */
export type SessionState =
  | { readonly kind: 'connecting' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'met' }
  | RaceStanding
  | { readonly kind: 'ended'; readonly reason: EndReason };

/**
 * What happens to the session. `running` and `menuOpen` say how the race stands on this phone when it happens: a
 * loss holds only a running race, and the return lets it go on only if its players did not open the menu meanwhile.
 */
export type SessionEvent =
  | { readonly kind: 'seated'; readonly peerHere: boolean }
  | { readonly kind: 'refused'; readonly reason: Refusal | 'no-network' }
  | { readonly kind: 'closed'; readonly reason: Closing }
  | { readonly kind: 'undrivable' }
  | { readonly kind: 'peer-joined' }
  | { readonly kind: 'peer-lost'; readonly running: boolean }
  | { readonly kind: 'peer-back' }
  | { readonly kind: 'connection'; readonly isUp: boolean; readonly running: boolean; readonly menuOpen: boolean }
  | { readonly kind: 'race-begins' }
  | { readonly kind: 'race-shown' }
  | { readonly kind: 'car-heard'; readonly menuOpen: boolean }
  | { readonly kind: 'paused-by-other' }
  | { readonly kind: 'resumed-by-other' }
  | { readonly kind: 'resumed-here' }
  | { readonly kind: 'welcoming'; readonly menuOpen: boolean; readonly askForgotten: boolean }
  | { readonly kind: 'welcomed'; readonly paused: boolean; readonly menuOpen: boolean }
  | { readonly kind: 'asking' }
  | { readonly kind: 'refusal'; readonly late: boolean }
  | { readonly kind: 'words-expired'; readonly words: Words };

/**
 * What the driver does for a step: hold the race for a loss or let it go on, bring the menu up or down for the
 * other phone's pause, open it for a question, send again what is unanswered, ask the clock, forget the words after a
 * while, or close the session.
 */
export type SessionEffect =
  | { readonly kind: 'hold' }
  | { readonly kind: 'release' }
  | { readonly kind: 'pause-menu' }
  | { readonly kind: 'resume-menu' }
  | { readonly kind: 'open-menu' }
  | { readonly kind: 'resend-all' }
  | { readonly kind: 'ask-clock' }
  | { readonly kind: 'expire-words'; readonly words: Words }
  | { readonly kind: 'close' };

export interface SessionStep {
  readonly state: SessionState;
  readonly effects: readonly SessionEffect[];
}

/** A race that nothing holds, just begun. */
const FRESH_RACE: RaceStanding = { kind: 'racing', lost: null, comingBack: false, forLoss: false, byOther: false, returning: null, words: null };

/** The state a session opens in: connecting, or racing already with the race its closed page left, held until welcomed. */
export function openingState(returning: RejoinRecord | null): SessionState {
  return returning ? race({ ...FRESH_RACE, returning, forLoss: true }) : { kind: 'connecting' };
}

/** The session's one rule book: the state after `event`, and what the driver must do for it. */
export function stepSession(state: SessionState, event: SessionEvent): SessionStep {
  if (state.kind === 'ended') return { state, effects: [] };
  switch (event.kind) {
    case 'refused':
      // A page taking its race back finds the room gone: the race is over, and could not be joined again.
      return ended(isRace(state) && state.returning && event.reason === 'no-room' ? 'bad-token' : event.reason);
    case 'closed':
      return ended(event.reason);
    case 'undrivable':
      return ended('undrivable');
    case 'race-begins':
      return { state: FRESH_RACE, effects: [] };
  }
  if (!isRace(state)) return stepLobby(state, event);
  return stepRace(state, event);
}

function stepLobby(state: SessionState, event: SessionEvent): SessionStep {
  switch (event.kind) {
    case 'seated':
      return only({ kind: event.peerHere ? 'met' : 'waiting' });
    case 'peer-joined':
      return only({ kind: 'met' });
    case 'connection':
      return { state, effects: event.isUp ? [{ kind: 'resend-all' }] : [] };
    default:
      return only(state);
  }
}

function stepRace(state: RaceStanding, event: SessionEvent): SessionStep {
  switch (event.kind) {
    case 'seated':
      // Only a page taking its race back is seated during a race: it asks the clock of the race it left.
      return { state: event.peerHere ? state : race({ ...state, lost: 'other' }), effects: [{ kind: 'ask-clock' }] };
    case 'peer-lost':
      return holding({ ...state, lost: 'other', comingBack: false }, event.running);
    case 'peer-back':
      return only(race({ ...state, comingBack: true }));
    case 'connection':
      if (state.returning) return { state: race({ ...state, lost: event.isUp ? null : 'own' }), effects: event.isUp ? [{ kind: 'ask-clock' }] : [] };
      if (!event.isUp) return holding({ ...state, lost: 'own' }, event.running);
      return release({ ...state, lost: null }, event.menuOpen, [{ kind: 'resend-all' }]);
    case 'race-shown':
      return only(race({ ...state, byOther: false, forLoss: state.returning !== null }));
    case 'car-heard':
      return goOnIfBack(state, event.menuOpen, []);
    case 'paused-by-other':
      return { state: race({ ...state, byOther: true }), effects: [{ kind: 'pause-menu' }] };
    case 'resumed-by-other':
      return { state: race({ ...state, byOther: false }), effects: [{ kind: 'resume-menu' }] };
    case 'resumed-here':
      // Whoever paused it, the race goes on for both: the other phone's pause is not said over it any more.
      return only(race({ ...state, byOther: false }));
    case 'welcoming': {
      // The other phone's page was opened anew: a pause its closed page made is lifted, and an ask that went with
      // it is forgotten, the menu up to ask again.
      const effects: SessionEffect[] = state.byOther ? [{ kind: 'resume-menu' }] : [];
      const menuOpen = event.menuOpen && !state.byOther;
      const step = goOnIfBack({ ...state, byOther: false }, menuOpen, effects);
      if (!event.askForgotten) return step;
      return { state: race({ ...(step.state as RaceStanding), words: null }), effects: [...step.effects, { kind: 'open-menu' }] };
    }
    case 'welcomed': {
      // This page has its race back: it goes on, or stays paused if the other phone's players paused it meanwhile.
      if (!state.returning) return only(state);
      const back = { ...state, returning: null, lost: null };
      if (event.paused) return { state: race({ ...back, forLoss: false, byOther: true }), effects: [{ kind: 'pause-menu' }] };
      return release(back, event.menuOpen, []);
    }
    case 'asking':
      return only(race({ ...state, words: { said: 'asking' } }));
    case 'refusal': {
      // The asking player's menu comes back: the race is his to go on with, or to leave.
      const words: Words = { said: 'refused', late: event.late };
      return { state: race({ ...state, words }), effects: [{ kind: 'open-menu' }, { kind: 'expire-words', words }] };
    }
    case 'words-expired':
      return only(state.words === event.words ? race({ ...state, words: null }) : state);
    default:
      return only(state);
  }
}

/** A loss holds the race on both phones, as a pause does but without the menu: only a race that runs. */
function holding(state: Omit<RaceStanding, 'kind'>, running: boolean): SessionStep {
  if (!running) return only(race(state));
  return { state: race({ ...state, forLoss: true }), effects: [{ kind: 'hold' }] };
}

/** The other phone is back and heard from: its loss is no longer said, and the race held for it goes on. */
function goOnIfBack(state: RaceStanding, menuOpen: boolean, effects: readonly SessionEffect[]): SessionStep {
  if (!state.comingBack) return { state: race(state), effects };
  return release({ ...state, comingBack: false, lost: null }, menuOpen, effects);
}

/**
 * A race held for a loss goes on from where it stood, unless its players opened the menu meanwhile (it waits for its
 * resume button); a page taking its race back stays held until it is welcomed.
 */
function release(state: Omit<RaceStanding, 'kind'>, menuOpen: boolean, effects: readonly SessionEffect[]): SessionStep {
  if (!state.forLoss || state.returning) return { state: race(state), effects };
  return { state: race({ ...state, forLoss: false }), effects: menuOpen ? effects : [...effects, { kind: 'release' }] };
}

function race(standing: Omit<RaceStanding, 'kind'>): RaceStanding {
  const held = standing.lost !== null || standing.comingBack || standing.forLoss || standing.byOther || standing.returning !== null;
  return { ...standing, kind: held ? 'held' : 'racing' };
}

function isRace(state: SessionState): state is RaceStanding {
  return state.kind === 'racing' || state.kind === 'held';
}

function only(state: SessionState): SessionStep {
  return { state, effects: [] };
}

function ended(reason: EndReason): SessionStep {
  return { state: { kind: 'ended', reason }, effects: [{ kind: 'close' }] };
}

const ENDED: Record<EndReason, (other: string) => string> = {
  taken: () => 'That room code is taken: try again.',
  'no-room': () => 'No race has that room code.',
  full: () => 'That race already has two phones.',
  'bad-token': () => 'The race could not be joined again.',
  'rate-limited': () => 'Too many tries: wait a minute.',
  'no-request': () => 'The race could not be joined.',
  busy: () => 'The server is full: try again in a minute.',
  'no-network': () => '2 phones needs a network.',
  expired: () => 'The race was left idle too long.',
  'peer-left': (other) => `${other} left the race.`,
  'peer-lost': (other) => `${other} lost the connection.`,
  undrivable: undrivableRaceSentence,
};

/** What the lobby says of a session that ended; `other` is the other player's colour. */
export function endedMessage(reason: EndReason, other: string): string {
  return ENDED[reason](other);
}

/**
 * What a phone shows over its race, from the state alone; `other` is the other player's colour. A loss says most,
 * then the return, then the other's pause, then the words about the players' asks.
 */
export function raceNotice(state: SessionState, other: string): string | null {
  if (!isRace(state)) return null;
  if (state.lost === 'own') return 'Connection lost, reconnecting…';
  if (state.lost === 'other') return `${other} lost the connection, waiting…`;
  if (state.returning) return 'Back to the race…';
  if (state.byOther) return `Paused by ${other}`;
  if (state.words?.said === 'asking') return `Waiting for ${other} to agree…`;
  if (state.words?.said === 'refused') return `${other} ${state.words.late ? 'did not answer' : 'said no'}`;
  return null;
}
