/**
 * A race between a real page of the game (the host, red) and a scripted guest (blue) that speaks to the relay as a
 * phone would, with `ws`, and lies: a finish in the countdown, a lap count of 9, a jump across the course, three laps
 * 1 ms apart, a finish after them, floods of restart questions, and at last nothing but states no car can drive. Run
 * by e2e/hostile-peer.test.ts in a network namespace of its own; it prints one line of JSON with what the page showed
 * after each lie. Every wait is bounded in time.
 */
import { WebSocket } from 'ws';
import type { TwoPhonesHook } from '../../src/app/two-phones/two-phones-test-hook';
import { carStart } from '../../src/game/course-layout';
import type { PeerMessage } from '../../src/net/messages';
import { relayPath } from '../../src/net/relay-path';
import { parseRoomCode } from '../../src/net/room-code';
import { launchChromium } from './chromium';
import { ChromiumPage } from './engines/chromium-driver';
import { startPreview } from './preview-server';

const VIEWPORT = { width: 844, height: 390 };
/** Blue's car on its start, at the shared game size. */
const BLUE_START = carStart(2, VIEWPORT.width, VIEWPORT.height);

/** What the host's page shows after one of the guest's lies. */
export interface Shown {
  readonly winner: number | null;
  /** Both counters, red's first. */
  readonly laps: readonly number[];
  /** Where the page last drew blue's car. */
  readonly blue: readonly [number, number] | null;
  readonly question: string | null;
  /** The lobby's word after the race, once it has ended. */
  readonly ended: string | null;
}

export interface HostilePeerReport {
  readonly afterCountdownFinish: Shown;
  readonly afterNineLaps: Shown;
  readonly afterJump: Shown;
  readonly afterQuickLaps: Shown;
  readonly afterQuickFinish: Shown;
  /** The question flood: what showed while it ran, after each of three refusals, and the answers the guest heard. */
  readonly questions: {
    readonly shownDuringFlood: readonly (string | null)[];
    readonly answers: readonly { readonly late: boolean }[];
  };
  readonly afterGarbage: Shown;
  readonly pageErrors: readonly string[];
}

type Hooked = Window & { __race: { net: TwoPhonesHook } };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor<T>(what: string, read: () => Promise<T | null | undefined | false>, timeoutMs: number): Promise<T> {
  const endAt = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > endAt) throw new Error(`Waited ${timeoutMs} ms for ${what}`);
    await sleep(20);
  }
}

/** The guest's socket to the relay: it answers every reliable message the host sends, and keeps what it heard. */
class LyingGuest {
  readonly heard: PeerMessage[] = [];
  private _id = 0;
  private _seq = 0;

  private constructor(private readonly _socket: WebSocket) {
    _socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as PeerMessage;
      this.heard.push(message);
      if ('id' in message && message.t !== 'ack') this.send({ t: 'ack', id: message.id });
    });
  }

  static async join(origin: string, code: string): Promise<LyingGuest> {
    const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}${relayPath(parseRoomCode(code)!)}`, { origin });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const guest = new LyingGuest(socket);
    socket.send(JSON.stringify({ t: 'join' }));
    await waitFor('the guest seat', async () => guest.heard.some((message) => (message as { t: string }).t === 'seated'), 5000);
    return guest;
  }

  send(message: object): void {
    this._socket.send(JSON.stringify(message));
  }

  /** A reliable message, with the next id. */
  tell(message: object): void {
    this.send({ ...message, id: this._id++ });
  }

  /** Blue's car at race time `time`. */
  state(time: number, x: number, y: number, laps = 0): void {
    this.send({ t: 'state', seq: this._seq++, time, x, y, angle: 0, dx: 0, dy: time >= 0 ? -1 : 0, laps });
  }

  close(): void {
    this._socket.close();
  }
}

async function main(): Promise<void> {
  const preview = await startPreview();
  const origin = preview.url.replace(/\/$/, '');
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const host = new ChromiumPage(await context.newPage());
  let guest: LyingGuest | null = null;
  try {
    await host.goto(`${preview.url}?e2e&phones`);
    const tapButton = async (name: string) => {
      const at = await waitFor(
        `the button ${name}`,
        () =>
          host.evaluate((name) => {
            const button = [...document.querySelectorAll('button')].find((each) => each.textContent?.trim() === name && each.getBoundingClientRect().width > 0);
            const box = button?.getBoundingClientRect();
            return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
          }, name),
        10_000,
      );
      await host.tap(at);
    };
    const hook = <T>(read: (hook: TwoPhonesHook) => T): Promise<T> => host.evaluate<T, never>(`(${read.toString()})(window.__race.net)`);
    const shown = (): Promise<Shown> =>
      host.evaluate(() => {
        const net = (window as unknown as Hooked).__race.net;
        const other = net.trace().at(-1)?.other ?? null;
        return {
          winner: net.winner(),
          laps: [...net.laps()],
          blue: other,
          question: net.question(),
          ended: document.querySelector('.two-phones-error')?.textContent ?? null,
        };
      });

    await tapButton('New race');
    const code = await waitFor('the room code', () => host.evaluate(() => document.querySelector('.two-phones-code')?.textContent), 10_000);
    guest = await LyingGuest.join(origin, code);
    await tapButton('Ready');
    guest.tell({ t: 'ready' });
    await waitFor('the race clock', () => hook((net) => net.raceTime() !== null), 10_000);
    // The host's race clock, read from this side: both run on this machine's wall clock.
    const [raceTime, pageNow] = await host.evaluate(() => [(window as unknown as Hooked).__race.net.raceTime()!, Date.now()] as const);
    const raceNow = () => Date.now() - pageNow + raceTime;
    /** Blue as an honest car would drive it: up the start lane from its start, standing before the start. */
    const honest = (time: number) => guest!.state(time, BLUE_START.x, BLUE_START.y - Math.max(0, time) * 0.06);

    guest.tell({ t: 'finish', time: -60_000 });
    honest(raceNow());
    await sleep(300);
    const afterCountdownFinish = await shown();

    await waitFor('the start', async () => raceNow() > 500, 10_000);
    honest(raceNow());
    guest.state(raceNow(), BLUE_START.x, BLUE_START.y - raceNow() * 0.06, 9);
    await sleep(300);
    const afterNineLaps = await shown();

    for (let i = 0; i < 5; i++) {
      honest(raceNow());
      await sleep(33);
    }
    const time = raceNow();
    guest.state(time, BLUE_START.x - 400, BLUE_START.y - time * 0.06);
    await sleep(300);
    const afterJump = await shown();

    [1, 2, 3].forEach((laps) => guest!.tell({ t: 'lap', time: raceNow() + laps, laps, seconds: 0.001, best: true }));
    honest(raceNow());
    await sleep(300);
    const afterQuickLaps = await shown();

    guest.tell({ t: 'finish', time: raceNow() });
    honest(raceNow());
    await sleep(300);
    const afterQuickFinish = await shown();

    // Three floods, each refused by the host's player, and a fourth within the minute.
    const shownDuringFlood: (string | null)[] = [];
    for (let flood = 0; flood < 4; flood++) {
      for (let i = 0; i < 40; i++) {
        guest.tell({ t: 'restart' });
        await sleep(5);
      }
      await sleep(300);
      shownDuringFlood.push((await shown()).question);
      if (flood < 3) await tapButton('No').catch(() => undefined);
      await sleep(200);
    }
    const answers = guest.heard.flatMap((message) => (message.t === 'no' ? [{ late: message.late }] : []));

    // Nothing but states no car can drive: the race ends, for nobody.
    for (let i = 0; i < 60; i++) {
      guest.state(raceNow(), 10_000, -10_000);
      await sleep(33);
    }
    const afterGarbage = await waitFor('the end of the race', async () => {
      const now = await shown();
      return now.ended !== null ? now : null;
    }, 5000).catch(() => shown());

    console.log(
      JSON.stringify({
        afterCountdownFinish,
        afterNineLaps,
        afterJump,
        afterQuickLaps,
        afterQuickFinish,
        questions: { shownDuringFlood, answers },
        afterGarbage,
        pageErrors: await host.errors(),
      } satisfies HostilePeerReport),
    );
  } catch (error) {
    const text = await host.evaluate(() => document.body.innerText).catch(() => null);
    console.error(`The host showed: ${JSON.stringify(text)}; errors: ${JSON.stringify(await host.errors())}`);
    throw error;
  } finally {
    guest?.close();
    await browser.close();
    await preview.close();
  }
}

await main();
