/*
 * Plays lists of events through `stepSession` and compares the final state, the effects gathered
 * on the way and the notice a phone would show. Session states are plain values and effects are
 * only descriptions, so no network, clock or menu is needed. The table covers the lobby, pauses,
 * lost connections and a page returning to its race; the tests after it cover the closing
 * sentences and how a refusal's words expire.
 */
import { describe, expect, it } from 'vitest';
import type { RejoinRecord } from './rejoin-record';
import { endedMessage, openingState, raceNotice, stepSession, type RaceStanding, type SessionEffect, type SessionEvent, type SessionState } from './session-flow';

/**
 * The same values as the module's own `FRESH_RACE`, which is not exported. `toEqual` compares by
 * content, so a separate object serves.
 */
const RACING: RaceStanding = { kind: 'racing', lost: null, comingBack: false, forLoss: false, byOther: false, returning: null, words: null };
/**
 * The steps only look at whether a record is present and pass it along, so one field and a cast
 * are enough.
 */
const RECORD = { code: 'AC3DE' } as RejoinRecord;
/**
 * Works out `kind` by the same rule as `race` in the module, so a case names only the fields that
 * differ from a fresh race. `racing({ byOther: true })` comes out `held`, while `racing({ words: {
 * said: 'asking' } })` stays `racing`, because words alone hold nothing.
 */
const racing = (changes: Partial<RaceStanding> = {}): RaceStanding => {
  const standing = { ...RACING, ...changes };
  const held = standing.lost !== null || standing.comingBack || standing.forLoss || standing.byOther || standing.returning !== null;
  return { ...standing, kind: held ? 'held' : 'racing' };
};
/**
 * `expire-words` is excluded because it also carries its words and cannot be built from a kind
 * alone.
 */
const effects = (...kinds: Exclude<SessionEffect['kind'], 'expire-words'>[]): SessionEffect[] => kinds.map((kind) => ({ kind }) as SessionEffect);

/** Plays `events` from `state`: the state at the end, and every effect on the way. */
function play(state: SessionState, events: readonly SessionEvent[]) {
  const done: SessionEffect[] = [];
  for (const event of events) {
    // Each event meets the state the previous one left. From `lost: 'other', forLoss: true`,
    // `peer-back` only sets `comingBack`; the `car-heard` after it finds that flag, clears the
    // loss and, with no menu open, adds `release`.
    const step = stepSession(state, event);
    state = step.state;
    done.push(...step.effects);
  }
  // The notice is read from the last state only, so a message shown midway through the events is
  // not checked.
  return { state, effects: done, notice: raceNotice(state, 'Blue') };
}

describe('the two-phone session, step by step', () => {
  // The columns are the case's name, the state it starts from, the events, then the expected
  // state, effects and notice. `openingState(RECORD)` starts a case as a page taking its race
  // back.
  it.each<[string, SessionState, SessionEvent[], SessionState, SessionEffect[], string | null]>([
    ['a host waits in its room, then meets its guest', { kind: 'connecting' }, [{ kind: 'seated', peerHere: false }, { kind: 'peer-joined' }], { kind: 'met' }, [], null],
    ['a refusal ends it, and the link closes', { kind: 'connecting' }, [{ kind: 'refused', reason: 'full' }], { kind: 'ended', reason: 'full' }, effects('close'), null],
    ['the other phone’s race cannot be driven: it ends for nobody, and the link closes', racing({ byOther: true }), [{ kind: 'undrivable' }], { kind: 'ended', reason: 'undrivable' }, effects('close'), null],
    ['nothing moves an ended session', { kind: 'ended', reason: 'expired' }, [{ kind: 'race-begins' }, { kind: 'peer-joined' }], { kind: 'ended', reason: 'expired' }, [], null],
    ['both say yes: a race that nothing holds', { kind: 'met' }, [{ kind: 'race-begins' }], RACING, [], null],
    // Regression: the phone that had not paused resumed, and "Paused by Blue" stayed on its screen all race.
    ['the other pauses, and this phone’s players resume', RACING, [{ kind: 'paused-by-other' }, { kind: 'resumed-here' }], RACING, effects('pause-menu'), null],
    ['the other pauses and resumes', RACING, [{ kind: 'paused-by-other' }, { kind: 'resumed-by-other' }], RACING, effects('pause-menu', 'resume-menu'), null],
    ['the other phone is lost in a running race: held', RACING, [{ kind: 'peer-lost', running: true }], racing({ lost: 'other', forLoss: true }), effects('hold'), 'Blue lost the connection, waiting…'],
    ['a loss holds only a running race', RACING, [{ kind: 'peer-lost', running: false }], racing({ lost: 'other' }), [], 'Blue lost the connection, waiting…'],
    ['it is back, and goes on once its car is heard', racing({ lost: 'other', forLoss: true }), [{ kind: 'peer-back' }, { kind: 'car-heard', menuOpen: false }], RACING, effects('release'), null],
    ['back while its players had the menu up: it waits for their resume', racing({ lost: 'other', forLoss: true }), [{ kind: 'peer-back' }, { kind: 'car-heard', menuOpen: true }], RACING, [], null],
    ['a car heard while not coming back changes nothing', racing({ lost: 'other', forLoss: true }), [{ kind: 'car-heard', menuOpen: false }], racing({ lost: 'other', forLoss: true }), [], 'Blue lost the connection, waiting…'],
    ['this phone loses its connection and has it again', RACING, [{ kind: 'connection', isUp: false, running: true, menuOpen: false }, { kind: 'connection', isUp: true, running: false, menuOpen: false }], RACING, effects('hold', 'resend-all', 'release'), null],
    ['a lost connection says more than the other’s pause, which stays', racing({ byOther: true }), [{ kind: 'connection', isUp: false, running: false, menuOpen: true }], racing({ byOther: true, lost: 'own' }), [], 'Connection lost, reconnecting…'],
    ['a page taking its race back is held and says so', openingState(RECORD), [], racing({ returning: RECORD, forLoss: true }), [], 'Back to the race…'],
    ['seated without the other there, it asks the clock and says why it waits', openingState(RECORD), [{ kind: 'seated', peerHere: false }], racing({ returning: RECORD, forLoss: true, lost: 'other' }), effects('ask-clock'), 'Blue lost the connection, waiting…'],
    ['welcomed, it goes on', openingState(RECORD), [{ kind: 'welcomed', paused: false, menuOpen: false }], RACING, effects('release'), null],
    ['welcomed into the other’s pause, it stays paused under the menu', openingState(RECORD), [{ kind: 'welcomed', paused: true, menuOpen: false }], racing({ byOther: true }), effects('pause-menu'), 'Paused by Blue'],
    ['the room gone on the way back: it could not be joined again', openingState(RECORD), [{ kind: 'refused', reason: 'no-room' }], { kind: 'ended', reason: 'bad-token' }, effects('close'), null],
    ['welcoming the other’s new page lifts its closed page’s pause', racing({ byOther: true, lost: 'other', comingBack: true, forLoss: true }), [{ kind: 'welcoming', menuOpen: true, askForgotten: false }], RACING, effects('resume-menu', 'release'), null],
    ['an ask that went with a closed page is forgotten, the menu up to ask again', racing({ words: { said: 'asking' } }), [{ kind: 'welcoming', menuOpen: false, askForgotten: true }], RACING, effects('open-menu'), null],
  ])('%s', (_name, from, events, state, expectedEffects, notice) => {
    // Effects are compared in order: a connection that returns must give `resend-all` before
    // `release`.
    expect(play(from, events)).toEqual({ state, effects: expectedEffects, notice });
  });

  // `as const` keeps the reasons as literal types, which `endedMessage` needs for its `EndReason`
  // parameter. The `busy` sentence ignores the other player's name; the other two include it.
  it.each([
    ['undrivable', "Blue's phone sent a race that cannot be driven"],
    ['busy', 'The server is full: try again in a minute.'],
    ['peer-left', 'Blue left the race.'],
  ] as const)('says why it ended: %s', (reason, sentence) => {
    expect(endedMessage(reason, 'Blue')).toBe(sentence);
  });

  it('says a refusal for a while, and forgets only that one', () => {
    const refused = play(racing({ words: { said: 'asking' } }), [{ kind: 'refusal', late: true }]);
    expect(refused.notice).toBe('Blue did not answer');
    // Only the kinds are compared here, since the second effect also holds the words object that
    // the next line takes out.
    expect(refused.effects.map((effect) => effect.kind)).toEqual(['open-menu', 'expire-words']);
    // This must be the very object from the effect: `words-expired` compares by identity, so an
    // equal copy would clear nothing.
    const words = (refused.effects[1] as Extract<SessionEffect, { kind: 'expire-words' }>).words;
    // The second refusal puts a new words object in the state, so the expiry of the first no
    // longer matches and "Blue said no" stays.
    const again = play(refused.state, [{ kind: 'refusal', late: false }, { kind: 'words-expired', words }]);
    expect(again.notice).toBe('Blue said no');
    // The same expiry played on the state that still holds those words clears them, and with
    // nothing else holding the race there is no notice left.
    expect(play(refused.state, [{ kind: 'words-expired', words }]).notice).toBeNull();
  });
});
