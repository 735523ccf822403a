import { ClockAgreement } from './clock-agreement.ts';
import { FaultyLink, type LinkFaults } from './faulty-link.ts';
import { Timeline } from './testing-timeline.ts';

/** One way's delay: `delayMs` ± `jitterMs`, spread evenly. */
export type Way = Pick<LinkFaults, 'delayMs' | 'jitterMs'>;

export interface ClockRace {
  readonly there: Way;
  readonly back: Way;
  /** The relay's socket, on which a message waits for the one before it, or a data channel, on which it does not. */
  readonly ordered: boolean;
  readonly seed: number;
}

/** How the guest asks, as the two-phone session does: quickly until it has its answers, then once a second. */
const ASK_EVERY_MS = 40;
const CHECK_EVERY_MS = 1000;
const ANSWERS_WANTED = 12;
const MAX_QUESTIONS = 100;
/** The guest's light goes out this long after it began asking: the host's 7 s lead, less the way its yes took. */
const START_AFTER_MS = 6800;
/** Each phone's car states, which share the way with the clock's questions and answers. */
const STATE_EVERY_MS = 1000 / 30;
/** The host's race clock minus the guest's own, which the guest is to find. */
const TRUE_OFFSET_MS = 123_456.78;

/**
 * A guest agreeing on the host's clock over a made-up network, to the moment its start light goes out: how far apart,
 * in ms, the two phones' lights go out.
 */
export function startLightSkewMs({ there, back, ordered, seed }: ClockRace): number {
  const timeline = new Timeline();
  const now = () => timeline.now;
  const up = new FaultyLink({ ...there, loss: 0, seed: seed * 2 + 1 }, timeline.schedule, now);
  const down = new FaultyLink({ ...back, loss: 0, seed: seed * 2 + 2 }, timeline.schedule, now);
  const path = { ordered };
  const clock = new ClockAgreement();
  const ignore = () => {};
  let asked = 0;
  const ask = () => {
    const question = clock.ask(timeline.now);
    asked++;
    up.pass(question, ({ a }) => down.pass({ a, b: timeline.now + TRUE_OFFSET_MS }, (reply) => clock.hear(reply, timeline.now), path), path);
    const quick = clock.samples < ANSWERS_WANTED && asked < MAX_QUESTIONS;
    timeline.schedule(ask, quick ? ASK_EVERY_MS : CHECK_EVERY_MS);
  };
  const sendStates = () => {
    up.pass(null, ignore, path);
    down.pass(null, ignore, path);
    timeline.schedule(sendStates, STATE_EVERY_MS);
  };
  sendStates();
  ask();
  timeline.advanceTo(START_AFTER_MS);
  return Math.abs(clock.raceTime(START_AFTER_MS)! - (START_AFTER_MS + TRUE_OFFSET_MS));
}
