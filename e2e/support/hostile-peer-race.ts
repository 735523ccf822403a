/**
 * A race between a real page of the game (the host, red) and a guest (blue) that lies: a finish in the countdown, a
 * lap count of 9, a jump across the course, three laps 1 ms apart, a finish after them, floods of restart questions,
 * and at last nothing but states no car can drive. The guest is either a scripted `ws` client that speaks to the relay
 * as a phone would, or a second page of the game in a Chromium of its own whose link the test hook makes say the same
 * lies, on the WebRTC data channel between the two pages. Run by e2e/hostile-peer.test.ts in a network namespace of its
 * own; it prints one line of JSON with what the page showed after each lie. Every wait is bounded in time.
 */
import { WebSocket } from 'ws';
import type { TwoPhonesHook } from '../../src/app/two-phones/two-phones-test-hook';
import { carStart } from '../../src/game/course-layout';
import type { PeerMessage } from '../../src/net/messages';
import { relayPath } from '../../src/net/relay-path';
import type { ReliableEvent } from '../../src/net/reliable-channel';
import { parseRoomCode } from '../../src/net/room-code';
import type { Transport } from '../../src/app/two-phones/peer-link';
import { launchChromium } from './chromium';
import { ChromiumPage } from './engines/chromium-driver';
import { startPreview } from './preview-server';
import { waitFor } from './wait-for';

/** The lying guest's way to the host: the relay's socket, or the data channel between two pages. */
export type LiarPath = Transport;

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
  /** The race's phase on the host (`__race.snapshot()`), and what carried the two phones' messages there. */
  readonly phase: string | null;
  readonly transport: string | null;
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
  /** Each way the guest's lies went, as its side saw it. */
  readonly liesWent: readonly string[];
  readonly pageErrors: readonly string[];
}

type Hooked = Window & { __race: { net: TwoPhonesHook; snapshot(): { phase: string } | null } };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A guest phone whose every word is the script's: it says a message, and tells what the other phone answered. */
interface LyingPhone {
  /** Sends `message`; gives the way it went. */
  say(message: PeerMessage): Promise<string>;
  /** The host's events (its messages with an id) heard so far, oldest first. */
  heard(): Promise<readonly PeerMessage[]>;
  close(): Promise<void>;
}

/** The guest's socket to the relay: it answers every reliable message the host sends, and keeps what it heard. */
class RelayLiar implements LyingPhone {
  private readonly _heard: PeerMessage[] = [];

  private constructor(private readonly _socket: WebSocket) {
    _socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as PeerMessage;
      if (!('id' in message) || message.t === 'ack') return;
      this._heard.push(message);
      this._send({ t: 'ack', id: message.id });
    });
  }

  static async join(origin: string, code: string): Promise<RelayLiar> {
    const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}${relayPath(parseRoomCode(code)!)}`, { origin });
    let seated = false;
    socket.on('message', (data) => (seated ||= (JSON.parse(String(data)) as { t: string }).t === 'seated'));
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const guest = new RelayLiar(socket);
    socket.send(JSON.stringify({ t: 'join' }));
    await waitFor('the guest seat', async () => seated, 5000);
    return guest;
  }

  async say(message: PeerMessage): Promise<string> {
    this._send(message);
    return 'relay';
  }

  async heard(): Promise<readonly PeerMessage[]> {
    return this._heard;
  }

  async close(): Promise<void> {
    this._socket.close();
  }

  private _send(message: object): void {
    this._socket.send(JSON.stringify(message));
  }
}

/**
 * A second page of the game, seated as the guest by its join link, whose link the test hook makes say the script's
 * words (`__race.net.forge`): they go on the data channel, which must have opened between the two pages first. The
 * page answers the host's events as an honest phone does; its own race, never readied, says nothing else.
 */
class PageLiar implements LyingPhone {
  private constructor(
    private readonly _page: ChromiumPage,
    private readonly _close: () => Promise<void>,
  ) {}

  static async join(url: string, code: string): Promise<PageLiar> {
    const { page, close } = await openPhonePage();
    const guest = new PageLiar(page, close);
    await page.goto(`${url}?e2e&join=${code}`);
    await waitFor('the data channel', () => guest._net((net) => net.transport() === 'webrtc'), 15_000);
    return guest;
  }

  say(message: PeerMessage): Promise<string> {
    return this._page.evaluate((message) => (window as unknown as Hooked).__race.net.forge(message), message);
  }

  heard(): Promise<readonly PeerMessage[]> {
    return this._net((net) => net.heard());
  }

  errors(): Promise<readonly string[]> {
    return this._page.errors();
  }

  async close(): Promise<void> {
    await this._close();
  }

  private _net<T>(read: (net: TwoPhonesHook) => T): Promise<T> {
    return this._page.evaluate<T, never>(`(${read.toString()})(window.__race?.net ?? { transport: () => null })`);
  }
}

/** The script's lies in the guest's mouth: the numbering of its states and of its events that must arrive. */
class Liar {
  readonly wentBy = new Set<string>();
  private _id = 0;
  private _seq = 0;

  constructor(readonly phone: LyingPhone) {}

  async send(message: PeerMessage): Promise<void> {
    this.wentBy.add(await this.phone.say(message));
  }

  /** A reliable message, with the next id. */
  tell(message: ReliableEvent): Promise<void> {
    return this.send({ ...message, id: this._id++ } as PeerMessage);
  }

  /** Blue's car at race time `time`. */
  state(time: number, x: number, y: number, laps = 0): Promise<void> {
    return this.send({ t: 'state', seq: this._seq++, time, x, y, angle: 0, dx: 0, dy: time >= 0 ? -1 : 0, laps });
  }
}

/** A page of the game in a Chromium of its own, which finds WebRTC candidates on loopback. */
async function openPhonePage(): Promise<{ page: ChromiumPage; close: () => Promise<void> }> {
  // WebRTC between two browsers with no STUN server finds candidates on loopback only with this flag, and with the
  // camera and microphone allowed.
  const browser = await launchChromium({ args: ['--allow-loopback-in-peer-connection'] });
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  await context.grantPermissions(['camera', 'microphone']);
  return { page: new ChromiumPage(await context.newPage()), close: () => browser.close() };
}

async function main(): Promise<void> {
  const { over } = JSON.parse(process.argv[2]) as { over: LiarPath };
  const preview = await startPreview();
  const origin = preview.url.replace(/\/$/, '');
  const hostPhone = await openPhonePage();
  const host = hostPhone.page;
  let guest: LyingPhone | null = null;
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
          phase: (window as unknown as Hooked).__race.snapshot()?.phase ?? null,
          transport: net.transport(),
        };
      });

    await tapButton('New race');
    const code = await waitFor('the room code', () => host.evaluate(() => document.querySelector('.two-phones-code')?.textContent), 10_000);
    guest = over === 'relay' ? await RelayLiar.join(origin, code) : await PageLiar.join(preview.url, code);
    const liar = new Liar(guest);
    await tapButton('Ready');
    await liar.tell({ t: 'ready' });
    await waitFor('the race clock', () => hook((net) => net.raceTime() !== null), 10_000);
    // The host's race clock, read from this side: both run on this machine's wall clock.
    const [raceTime, pageNow] = await host.evaluate(() => [(window as unknown as Hooked).__race.net.raceTime()!, Date.now()] as const);
    const raceNow = () => Date.now() - pageNow + raceTime;
    /** Blue as an honest car would drive it: up the start lane from its start, standing before the start. */
    const honest = (time: number) => liar.state(time, BLUE_START.x, BLUE_START.y - Math.max(0, time) * 0.06);

    await liar.tell({ t: 'finish', time: -60_000 });
    await honest(raceNow());
    await sleep(300);
    const afterCountdownFinish = await shown();

    await waitFor('the start', async () => raceNow() > 500, 10_000);
    await honest(raceNow());
    await liar.state(raceNow(), BLUE_START.x, BLUE_START.y - raceNow() * 0.06, 9);
    await sleep(300);
    const afterNineLaps = await shown();

    for (let i = 0; i < 5; i++) {
      await honest(raceNow());
      await sleep(33);
    }
    const time = raceNow();
    await liar.state(time, BLUE_START.x - 400, BLUE_START.y - time * 0.06);
    await sleep(300);
    const afterJump = await shown();

    for (const laps of [1, 2, 3]) await liar.tell({ t: 'lap', time: raceNow() + laps, laps, seconds: 0.001, best: true });
    await honest(raceNow());
    await sleep(300);
    const afterQuickLaps = await shown();

    await liar.tell({ t: 'finish', time: raceNow() });
    await honest(raceNow());
    await sleep(300);
    const afterQuickFinish = await shown();

    // Three floods, each refused by the host's player, and a fourth within the minute.
    const shownDuringFlood: (string | null)[] = [];
    for (let flood = 0; flood < 4; flood++) {
      for (let i = 0; i < 40; i++) {
        await liar.tell({ t: 'restart' });
        await sleep(5);
      }
      await sleep(300);
      shownDuringFlood.push((await shown()).question);
      if (flood < 3) await tapButton('No').catch(() => undefined);
      await sleep(200);
    }
    const answers = (await guest.heard()).flatMap((message) => (message.t === 'no' ? [{ late: message.late }] : []));

    // Nothing but states no car can drive, until the race ends, for nobody (and its room with it: a lie after that
    // would go nowhere, by the relay's way).
    for (let i = 0; i < 60 && (await shown()).ended === null; i++) {
      await liar.state(raceNow(), 10_000, -10_000);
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
        liesWent: [...liar.wentBy],
        pageErrors: [...(await host.errors()), ...(guest instanceof PageLiar ? await guest.errors() : [])],
      } satisfies HostilePeerReport),
    );
  } catch (error) {
    const text = await host.evaluate(() => document.body.innerText).catch(() => null);
    console.error(`The host showed: ${JSON.stringify(text)}; errors: ${JSON.stringify(await host.errors())}`);
    throw error;
  } finally {
    await guest?.close();
    await hostPhone.close();
    await preview.close();
  }
}

await main();
