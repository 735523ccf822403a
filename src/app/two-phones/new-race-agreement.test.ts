/*
 * Plays two NewRaceAgreement instances against each other over a simulated network and a clock
 * moved by hand, and checks that both phones come to the same decision. Each scenario asks,
 * answers, hides a page or cuts a connection and then moves time on; what one agreement sends
 * waits in a shared queue until it is delivered to the other. At the end the races begun, the
 * refusals and the open prompts are compared for both phones. No real time passes, so the 20 s
 * limit costs the tests nothing.
 */
import { describe, expect, it } from 'vitest';
import { ANSWER_WITHIN_MS, NewRaceAgreement, type RaceAsk } from './new-race-agreement';

/**
 * Two phones' agreements joined by a network that delivers in order, and holds what is sent to a phone that is gone
 * until it is back, as the reliable channel does. Phone 0 is red, phone 1 blue.
 */
function twoPhones() {
  let now = 0;
  // One queue serves both directions, in sending order. A message stays here until deliver() runs,
  // which is what lets two asks cross.
  const inFlight: { to: 0 | 1; deliver: () => void }[] = [];
  const here = [true, true];
  const phones = ([0, 1] as const).map((seat) => {
    const other = (1 - seat) as 0 | 1;
    const phone = {
      begun: 0,
      /** The answers this phone's asks were refused with: true when it was left unanswered. */
      refusals: [] as boolean[],
      agreement: null as unknown as NewRaceAgreement,
    };
    // The callbacks look up `phones[other].agreement` when a message is delivered, not when it is
    // sent: `phones` is still being built here, and a test may later put a new agreement in a
    // phone's place.
    phone.agreement = new NewRaceAgreement({
      sendYes: (ask) => inFlight.push({ to: other, deliver: () => phones[other].agreement.heardYes(ask, now) }),
      // heardNo() is true only while that phone's own ask stood, so a no that meets no ask is not
      // recorded.
      sendNo: (late) => inFlight.push({ to: other, deliver: () => phones[other].agreement.heardNo() && phones[other].refusals.push(late) }),
      begin: () => phone.begun++,
    });
    return phone;
  });
  const deliver = () => {
    // The index moves on only past a message that must wait; a delivered one is cut out first and
    // the next slides into its place. The length is read anew each time, so whatever is sent
    // during a delivery can go out in the same pass.
    for (let i = 0; i < inFlight.length; ) {
      if (!here[inFlight[i].to]) i++;
      else inFlight.splice(i, 1)[0].deliver();
    }
  };
  return {
    phones,
    /** Moves the clock on to `ms`, delivering what can be delivered and ticking both phones once every 100 ms. */
    until(ms: number) {
      while (now < ms) {
        // The last step is shortened to land on `ms`. An ask made at 0 is first heard at 100, so
        // its prompt runs out at 100 + 20 000 = 20 100.
        now = Math.min(ms, now + 100);
        deliver();
        for (const phone of phones) phone.agreement.tick(now);
      }
      // The last tick may have sent a refusal, which arrives here without the clock moving on.
      deliver();
    },
    ask(seat: 0 | 1, ask: RaceAsk = 'next') {
      phones[seat].agreement.sayYes(ask);
    },
    /** A phone's connection goes or comes back: the other phone hears of it at once. */
    setHere(seat: 0 | 1, isHere: boolean) {
      here[seat] = isHere;
      // Only the other phone is told; the one that went keeps its state. On its return, what was
      // held for it is delivered at the present time, so a held ask starts its prompt's time now.
      phones[1 - seat].agreement.otherHere(isHere, now);
      deliver();
    },
    get now() {
      return now;
    },
  };
}

type Net = ReturnType<typeof twoPhones>;

describe('NewRaceAgreement: both players say yes to the next race', () => {
  // In each expected pair red's value comes first, then blue's.
  it.each<[string, (net: Net) => void, { begun: [number, number]; refusals: [boolean[], boolean[]]; prompts: [RaceAsk | null, RaceAsk | null] }]>([
    ['asked and answered yes: it begins on both phones, once', (net) => {
      net.ask(0);
      net.until(1000);
      expect(net.phones[1].agreement.prompt).toBe('next');
      // Blue begins as soon as it answers, since it then holds both yeses; red begins when this
      // yes reaches it.
      net.ask(1, 'next');
      net.until(2000);
    }, { begun: [1, 1], refusals: [[], []], prompts: [null, null] }],
    ['both ask at once, before hearing each other: it begins on both, once', (net) => {
      net.ask(0, 'restart');
      // Each phone already holds its own yes when the other's arrives, so no prompt comes up on
      // either.
      net.ask(1, 'restart');
      net.until(1000);
    }, { begun: [1, 1], refusals: [[], []], prompts: [null, null] }],
    ['answered no: the asker is told, nothing begins, and the next ask is asked anew', (net) => {
      net.ask(0);
      net.until(1000);
      net.phones[1].agreement.sayNo();
      net.until(2000);
      expect(net.phones[0].agreement.ownYes).toBe(false);
      // This ask goes out only because the no cleared red's first yes: while one stands, sayYes()
      // returns without sending.
      net.ask(0);
      net.until(3000);
    }, { begun: [0, 0], refusals: [[false], []], prompts: [null, 'next'] }],
    ['left unanswered: the prompt runs out as a no, and a yes after it is an ask of its own', (net) => {
      net.ask(0, 'restart');
      net.until(ANSWER_WITHIN_MS - 100);
      expect(net.phones[1].agreement.prompt).toBe('restart');
      net.until(ANSWER_WITHIN_MS + 200);
      expect(net.phones[1].agreement.prompt).toBeNull();
      net.ask(1, 'restart');
      net.until(ANSWER_WITHIN_MS + 1000);
      expect(net.phones[0].agreement.prompt).toBe('restart');
    }, { begun: [0, 0], refusals: [[true], []], prompts: ['restart', null] }],
    ['asked while the other phone is gone: the ask waits for it, and its prompt gets its whole time from its return', (net) => {
      net.setHere(1, false);
      net.ask(0);
      net.until(10_000);
      expect(net.phones[1].agreement.prompt).toBeNull();
      net.setHere(1, true);
      // The held ask starts its 20 s at 10 000 and would run out at 30 000, so at 29 800 it can
      // still be answered.
      net.until(10_000 + ANSWER_WITHIN_MS - 200);
      expect(net.phones[1].agreement.prompt).toBe('next');
      net.ask(1, 'next');
      net.until(40_000);
    }, { begun: [1, 1], refusals: [[], []], prompts: [null, null] }],
    ['the asker gone while the prompt is up: its time stands still until the asker is back to hear the answer', (net) => {
      net.ask(0);
      net.until(5000);
      net.setHere(0, false);
      net.until(25_000);
      net.setHere(0, true);
      // Heard at 100 and stopped at 5000, the prompt has used 4900 and keeps 15 100. Running again
      // from 25 000 it ends at 40 100: still up at 39 800, refused before 45 000.
      net.until(25_000 + ANSWER_WITHIN_MS - 5000 - 200);
      expect(net.phones[1].agreement.prompt).toBe('next');
      net.until(25_000 + ANSWER_WITHIN_MS);
    }, { begun: [0, 0], refusals: [[true], []], prompts: [null, null] }],
    ['asked while the other page is hidden (paused): its prompt waits until it is shown again', (net) => {
      net.phones[1].agreement.shown(false, net.now);
      net.ask(0);
      net.until(45_000);
      expect(net.phones[1].agreement.prompt).toBe('next');
      net.phones[1].agreement.shown(true, net.now);
      // None of the 20 s was used while hidden, so the prompt now lasts until 65 000 and the yes
      // at 64 800 is in time.
      net.until(45_000 + ANSWER_WITHIN_MS - 200);
      net.ask(1, 'next');
      net.until(70_000);
    }, { begun: [1, 1], refusals: [[], []], prompts: [null, null] }],
    ['the asked page closed and opened again: the ask is forgotten on both, and asked anew', (net) => {
      net.ask(0, 'restart');
      net.until(1000);
      // Stands for a freshly opened page: it holds no ask. Red has to be told through forget(), or
      // its yes would stand with no prompt left to answer it.
      net.phones[1].agreement = new NewRaceAgreement({ sendYes: () => {}, sendNo: () => {}, begin: () => net.phones[1].begun++ });
      expect(net.phones[0].agreement.forget()).toBe(true);
      expect(net.phones[0].agreement.ownYes).toBe(false);
      net.until(ANSWER_WITHIN_MS + 1000);
    }, { begun: [0, 0], refusals: [[], []], prompts: [null, null] }],
    ['Ready in the lobby: no prompt, and no time limit', (net) => {
      net.ask(0, 'ready');
      // A `ready` never becomes a prompt, so tick() returns early and even five times the limit
      // refuses nothing.
      net.until(5 * ANSWER_WITHIN_MS);
      expect(net.phones[0].agreement.ownYes).toBe(true);
      // The other phone's lobby shows that red is ready.
      expect(net.phones.map((phone) => phone.agreement.otherReady)).toEqual([false, true]);
      net.ask(1, 'ready');
      net.until(5 * ANSWER_WITHIN_MS + 1000);
    }, { begun: [1, 1], refusals: [[], []], prompts: [null, null] }],
  ])('%s', (_name, play, expected) => {
    const net = twoPhones();
    play(net);
    expect(net.phones.map((phone) => phone.begun)).toEqual(expected.begun);
    expect(net.phones.map((phone) => phone.refusals)).toEqual(expected.refusals);
    expect(net.phones.map((phone) => phone.agreement.prompt)).toEqual(expected.prompts);
  });

  it('a race that begins leaves nothing asked behind: the one after needs both yeses again', () => {
    const net = twoPhones();
    net.ask(0);
    net.ask(1);
    net.until(1000);
    // Had red's first yes outlived the race, this ask would not be sent; had blue's, it would
    // begin a second race on blue's phone.
    net.ask(0, 'restart');
    net.until(2000);
    expect(net.phones.map((phone) => phone.begun)).toEqual([1, 1]);
    expect(net.phones[1].agreement.prompt).toBe('restart');
    expect(net.phones.map((phone) => phone.agreement.otherReady)).toEqual([false, false]);
  });
});
