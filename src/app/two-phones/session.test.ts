import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from '../../engine/image-cache';
import { fakeImageLoader } from '../../engine/testing/fake-image-loader';
import { encodeMessage } from '../../net/messages';
import { parsePeerMessage } from '../../net/parse-message';
import type { RoomCode } from '../../net/room-code';
import type { SettingStore } from '../../ui/device-settings';
import type { MyGame } from '../../game/my-game';
import { SHARED_GAME_SIZE, type TwoPhoneRace } from './two-phone-race';
import type { LinkListener } from './peer-link';
import { RejoinRecords } from './rejoin-record';
import { TwoPhoneSession, type Opening, type RaceMenu, type SessionLink } from './session';

const CODE = 'AC3DE' as RoomCode;
const TOKEN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLM_';
/** One way, through the relay, for every message. */
const DELAY_MS = 20;
const FRAME_MS = 16;

/** Two seats joined by a relay that delivers every message after `DELAY_MS`, as JSON, to the page now in the other seat. */
class Relay {
  readonly seats: (LinkListener | null)[] = [null, null];

  link(seat: 0 | 1) {
    return (_options: unknown, listener: LinkListener): SessionLink => {
      this.seats[seat] = listener;
      return {
        send: (message) => {
          // A closed page sends nothing.
          if (this.seats[seat] !== listener) return;
          const text = encodeMessage(message);
          setTimeout(() => {
            const parsed = parsePeerMessage(text);
            if (parsed.ok) this.seats[1 - seat]?.message(parsed.message);
          }, DELAY_MS);
        },
        leave: () => {},
        close: () => {},
        transport: 'relay',
        token: TOKEN,
      };
    };
  }

  /** The page in `seat` is closed: nothing reaches it any more. */
  close(seat: 0 | 1): void {
    this.seats[seat] = null;
  }
}

function memoryStore(): SettingStore {
  const items = new Map<string, string>();
  return { read: (key) => items.get(key) ?? null, write: (key, value) => void items.set(key, value) };
}

/** A phone's race screen: its race world, loaded, and a menu the other phone can work. */
interface Screen {
  readonly session: TwoPhoneSession;
  readonly race: TwoPhoneRace;
  readonly game: MyGame;
  readonly menu: RaceMenu & { isOpen: boolean };
}

describe('TwoPhoneSession: two phones racing through a relay', () => {
  let relay: Relay;
  let screens: Screen[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
    vi.stubGlobal('window', globalThis);
    vi.stubGlobal('document', { visibilityState: 'visible', addEventListener: () => {}, removeEventListener: () => {} });
    relay = new Relay();
    screens = [];
  });

  afterEach(() => {
    for (const { game } of screens) game.discard();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function session(seat: 0 | 1, opening: Opening, records: RejoinRecords): TwoPhoneSession {
    return new TwoPhoneSession(CODE, opening, { link: relay.link(seat), records });
  }

  async function screenOf(session: TwoPhoneSession): Promise<Screen> {
    const race = session.createRace();
    const game = race.world;
    game.images = new ImageCache(fakeImageLoader().loader);
    game.onGameResize(SHARED_GAME_SIZE);
    void game.load();
    for (let i = 0; i < 5 && !game.isFullyJoined; i++) {
      await vi.advanceTimersByTimeAsync(1);
      game.step(FRAME_MS / 1000);
    }
    const menu = {
      isOpen: false,
      pause: () => ((menu.isOpen = true), game.pause({ by: 'other' })),
      resume: () => menu.isOpen && ((menu.isOpen = false), game.resume({ by: 'other' })),
      open: () => menu.isOpen || menu.pause(),
    };
    session.bindMenu(menu);
    const screen = { session, race, game, menu };
    screens.push(screen);
    return screen;
  }

  /** Time goes on: each race on screen steps its frames and sends its car, as the page does. */
  async function run(ms: number, shown: readonly Screen[]): Promise<void> {
    for (let elapsed = 0; elapsed < ms; elapsed += FRAME_MS) {
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      for (const { game, session } of shown) {
        game.step(FRAME_MS / 1000);
        session.frame();
      }
    }
  }

  /** Red and blue meet, both say ready, and race for 3 s. */
  async function race(redDevice: RejoinRecords) {
    const host = session(0, 'create', redDevice);
    const guest = session(1, 'join', new RejoinRecords(memoryStore()));
    host.seated(0, false);
    guest.seated(1, true);
    host.peerJoined();
    host.sayReady();
    guest.sayReady();
    await run(100, []);
    const [red, blue] = [await screenOf(host), await screenOf(guest)];
    await run(7000 + 3000, [red, blue]);
    expect([red.game.phase, blue.game.phase]).toEqual(['running', 'running']);
    return { red, blue };
  }

  /** Red and blue race for 3 s; then red's page closes, and the relay tells blue 2 s later. */
  async function raceThenCloseRed() {
    const redDevice = new RejoinRecords(memoryStore());
    const { red, blue } = await race(redDevice);
    const closedAt = red.race.standing();
    relay.close(0);
    await run(2000, [blue]);
    blue.session.peerLost();
    return { redDevice, blue, closedAt };
  }

  /** Red's game opened again on its device: it goes straight to the race, which the relay seats at once. */
  async function reopenRed(redDevice: RejoinRecords): Promise<Screen> {
    const record = redDevice.take(Date.now());
    expect(record).not.toBeNull();
    const red = await screenOf(session(0, record!, redDevice));
    red.session.seated(0, true);
    (relay.seats[1] as TwoPhoneSession).peerBack();
    return red;
  }

  // Regression: when the phone that had not paused resumed the race, "Paused by Red" stayed on its screen for the
  // rest of the race, through the win.
  it.each([
    ['the paused phone', 1],
    ['the phone that paused', 0],
  ] as const)('the other phone’s pause notice goes when %s resumes the race', async (_who, resumer) => {
    const phones = await race(new RejoinRecords(memoryStore()));
    const { red, blue } = phones;
    red.menu.isOpen = true;
    red.game.pause();
    await run(200, [red, blue]);
    expect([blue.session.notice, blue.menu.isOpen, blue.game.phase]).toEqual(['Paused by Red', true, 'paused']);
    const resuming = resumer === 0 ? red : blue;
    resuming.menu.isOpen = false;
    resuming.game.resume();
    await run(200, [red, blue]);
    expect([red.session.notice, blue.session.notice, red.game.phase, blue.game.phase]).toEqual([null, null, 'running', 'running']);
  });

  it('a host page opened again takes the race clock back from the guest, its car where it was, and the race goes on on both', async () => {
    const { redDevice, blue, closedAt } = await raceThenCloseRed();
    expect(blue.game.phase).toBe('paused');
    const red = await reopenRed(redDevice);
    const { other, ...own } = red.race.standing();
    expect(own).toEqual({ ...closedAt, other: undefined });
    expect(other.y).toBeCloseTo(closedAt.other.y, 3);
    expect([red.game.phase, red.session.raceTime()]).toEqual(['paused', null]);
    // Its first frames come late: it asks to be welcomed back before blue hears its car.
    await run(1000, [blue]);
    await run(2000, [red, blue]);
    expect([red.game.phase, blue.game.phase]).toEqual(['running', 'running']);
    expect([red.session.notice, blue.session.notice]).toEqual([null, null]);
    expect(Math.abs(red.session.raceTime()! - blue.session.raceTime()!)).toBeLessThan(2);
    // Blue draws red's car from its new page's states, and red's reliable events reach blue again.
    expect(Math.hypot(blue.game.cars[0].position.x - red.game.cars[0].position.x, blue.game.cars[0].position.y - red.game.cars[0].position.y)).toBeLessThan(3);
    red.menu.isOpen = true;
    red.game.pause();
    await run(200, [red, blue]);
    expect([blue.session.notice, blue.menu.isOpen, blue.game.phase]).toEqual(['Paused by Red', true, 'paused']);
  });

  it('a pause made meanwhile by the other phone’s players holds the page opened again too', async () => {
    const { redDevice, blue } = await raceThenCloseRed();
    blue.menu.isOpen = true;
    blue.game.pause();
    const red = await reopenRed(redDevice);
    await run(2000, [red, blue]);
    expect([red.session.notice, red.menu.isOpen, red.game.phase]).toEqual(['Paused by Blue', true, 'paused']);
    expect([blue.menu.isOpen, blue.game.phase]).toEqual([true, 'paused']);
    blue.menu.isOpen = false;
    blue.game.resume();
    await run(200, [red, blue]);
    expect([red.session.notice, red.menu.isOpen, red.game.phase, blue.game.phase]).toEqual([null, false, 'running', 'running']);
  });
});
