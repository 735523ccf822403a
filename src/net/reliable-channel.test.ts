/*
 * Checks that numbered messages survive a bad path, and what a channel remembers or forgets. The
 * first test joins two channels by a lossy link on a hand-moved clock, so five seconds of resends
 * pass without waiting. The others catch sends in an array and hand the channel its messages
 * directly, which makes the exact answers, ids and resend times visible.
 */
import { describe, expect, it } from 'vitest';
import { FaultyLink } from './faulty-link.ts';
import type { PeerMessage } from './messages.ts';
import { ReliableChannel, RESEND_AFTER_MS } from './reliable-channel.ts';
import { Timeline } from './testing-timeline.ts';

/** Two phones' channels over one lossy, late, unordered path; each keeps what it applied. */
function pair(loss: number, seed = 7) {
  const timeline = new Timeline();
  const link = new FaultyLink({ delayMs: 50, jitterMs: 20, loss, seed }, timeline.schedule, () => timeline.now);
  const applied: [PeerMessage[], PeerMessage[]] = [[], []];
  const channels: ReliableChannel[] = [];
  for (const side of [0, 1] as const) {
    channels.push(
      new ReliableChannel((message) => {
        link.pass(message, (arrived) => {
          const other = 1 - side;
          const apply = channels[other].receive(arrived);
          // Null is an answer or a repeated copy, so `applied` holds just what a phone would act
          // on.
          if (apply) applied[other].push(apply);
        }, { ordered: false });
      }),
    );
  }
  /** Runs both phones' resends for `ms`, as each phone does once a frame. */
  const run = (ms: number) => {
    // Each step delivers what is due before it looks for resends, so an answer that has come stops
    // its message. With steps of 16 ms the 250 ms wait ends at 256: in 5000 ms a message gets up
    // to 20 tries, at 0, 256 and so on to 4864.
    for (let end = timeline.now + ms; timeline.now < end; ) {
      timeline.advanceTo(timeline.now + 16);
      for (const channel of channels) channel.resend(timeline.now);
    }
  };
  return { timeline, channels, applied, run };
}

describe('ReliableChannel', () => {
  it('delivers every event exactly once over a path that loses a third of all messages, answers included', () => {
    const { timeline, channels, applied, run } = pair(1 / 3);
    for (let lap = 1; lap <= 30; lap++) channels[0].send({ t: 'lap', time: lap * 1000, laps: lap % 10, seconds: 20, best: false }, timeline.now);
    channels[1].send({ t: 'pause', time: 5 }, timeline.now);
    run(5000);
    expect(applied[1].map((message) => (message.t === 'lap' ? message.time : null))).toHaveLength(30);
    expect(new Set(applied[1].map((message) => ('id' in message ? message.id : -1))).size).toBe(30);
    expect(applied[0]).toEqual([{ t: 'pause', time: 5, id: 0 }]);
    expect(channels[0].unanswered + channels[1].unanswered).toBe(0);
  });

  it('answers every copy, applies the first, and sends again only what waited past the resend time', () => {
    const sent: PeerMessage[] = [];
    const channel = new ReliableChannel((message) => sent.push(message));
    expect(channel.receive({ t: 'finish', id: 2, time: 90_000 })).toEqual({ t: 'finish', id: 2, time: 90_000 });
    expect(channel.receive({ t: 'finish', id: 2, time: 90_000 })).toBeNull();
    // Id 2 came first and is kept in the set; 0 now moves the lower bound to 1, where it stops
    // because 1 is still missing.
    expect(channel.receive({ t: 'ready', id: 0 })).toEqual({ t: 'ready', id: 0 });
    expect(channel.receive({ t: 'ready', id: 0 })).toBeNull();
    // Copies are answered too: the first answer may have been lost, and the sender repeats until
    // one arrives.
    expect(sent).toEqual([2, 2, 0, 0].map((id) => ({ t: 'ack', id })));
    // Not this channel's: a car's state goes through untouched.
    const carState = { t: 'state', seq: 1, time: 0, x: 0, y: 0, angle: 0, dx: 0, dy: 0, laps: 0 } as const;
    expect(channel.receive(carState)).toBe(carState);

    sent.length = 0;
    channel.send({ t: 'restart' }, 1000);
    channel.resend(1000 + RESEND_AFTER_MS - 1);
    expect(sent).toEqual([{ t: 'restart', id: 0 }]);
    channel.resend(1000 + RESEND_AFTER_MS);
    expect(sent).toHaveLength(2);
    // The answer takes id 0 out of the unanswered, so even `resendAll`, which ignores the waiting
    // time, finds nothing.
    channel.receive({ t: 'ack', id: 0 });
    channel.resendAll(5000);
    expect(sent).toHaveLength(2);
  });

  it('takes up a page opened again: a late copy from the closed page is never applied, and nothing meant for it is sent again', () => {
    const sent: PeerMessage[] = [];
    const here = new ReliableChannel((message) => sent.push(message));
    // The closed page's ids 0 and 4 came; 1-3 and 5 were on their way when it closed.
    here.receive({ t: 'lap', id: 0, time: 40_000, laps: 1, seconds: 30, best: false });
    here.receive({ t: 'pause', id: 4, time: 50_000 });
    here.send({ t: 'resume', time: 51_000 }, 0);
    here.send({ t: 'lap', time: 52_000, laps: 2, seconds: 12, best: false }, 0);
    const reopened = new ReliableChannel((message) => sent.push(message), 6);
    // The bound jumps to 6 although 1, 2, 3 and 5 never came, so their late copies count as
    // already applied.
    here.restart(reopened.nextId);
    sent.length = 0;
    here.resendAll(1000);
    expect(sent).toEqual([]);
    expect(here.unanswered).toBe(0);
    for (const late of [1, 3, 5]) expect(here.receive({ t: 'pause', id: late, time: 49_000 })).toBeNull();
    const lap = { t: 'lap', time: 60_000, laps: 2, seconds: 20, best: true } as const;
    reopened.send(lap, 1000);
    expect(sent.at(-1)).toEqual({ ...lap, id: 6 });
    expect(here.receive(sent.at(-1)!)).toEqual({ ...lap, id: 6 });
    // Its own numbering goes on: ids it used before mean nothing to the new page, which never saw them.
    here.send({ t: 'restart' }, 1000);
    // `restart` leaves the counter alone: the resume and the lap took 0 and 1.
    expect(sent.at(-1)).toEqual({ t: 'restart', id: 2 });
  });
});
