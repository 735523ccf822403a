/**
 * A whole race between two phones, each a Chromium process of its own, on this machine's loopback: run by
 * e2e/two-phones.test.ts inside a network namespace of its own, so nothing the browsers do can leave the machine.
 * It prints one line of JSON with what it measured. Every wait is bounded in time.
 */
import type { RaceSnapshot } from '../../src/app/race-probe';
import type { TwoPhonesHook } from '../../src/app/two-phones/two-phones-test-hook';
import { LAP_CORNERS, START_LANE_HEAD } from '../../src/game/testing/course';
import { launchChromium } from './chromium';
import { ChromiumPage } from './engines/chromium-driver';
import type { EnginePage, PagePoint } from './engines/engine-page';
import { launchFirefoxEngine } from './engines/firefox-driver';
import { startPreview } from './preview-server';
import { WHOLE_RACE_MS, type PhoneEngine, type PhoneName, type RaceReport, type Reopened, type Standing, type TwoPhonesRace } from './two-phones-network';
import { waitFor } from './wait-for';

const FINGER_RADIUS = 60;
const ARRIVAL_DISTANCE = 4;
const VIEWPORT = { width: 844, height: 390 };

/**
 * WebRTC between Firefox and another browser with no STUN server: candidates on loopback, under their own address
 * rather than a made-up mDNS name the other browser could not resolve in a namespace with no multicast.
 */
const FIREFOX_WEBRTC_PREFS = {
  'media.peerconnection.ice.loopback': true,
  'media.peerconnection.ice.obfuscate_host_addresses': false,
};

type Hooked = Window & { __race: { snapshot(): RaceSnapshot | null; net: TwoPhonesHook; sounds(): { fileName: string; timeMs: number }[] } };

/** One phone: a page of the game in a browser of its own, with one finger for its own wheel. */
interface Phone {
  readonly page: EnginePage;
  /** The finger lands at its first point and stays down, moving to each next one. */
  holdFinger(at: PagePoint): Promise<void>;
  /** Keys typed into the element that has the focus. */
  type(text: string): Promise<void>;
  /** Closes the page and opens `address` in a new one 3 s later, the browser's storage kept, as a player opens the game again. */
  reopen?(address: string): Promise<void>;
  /** What pages closed before this one reported, and the cars they drew. */
  readonly earlierErrors: string[];
  readonly earlierTrace: Trace[number][];
  close(): Promise<void>;
}

async function openPhone(engine: PhoneEngine, address: string): Promise<Phone> {
  const phone = engine === 'firefox' ? await openFirefoxPhone() : await openChromiumPhone();
  await phone.page.goto(address);
  return phone;
}

async function openChromiumPhone(): Promise<Phone> {
  // WebRTC between two browsers with no STUN server finds candidates on loopback only with this flag, and with the
  // camera and microphone allowed.
  const browser = await launchChromium({ args: ['--allow-loopback-in-peer-connection'] });
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  await context.grantPermissions(['camera', 'microphone']);
  let page = await context.newPage();
  let cdp = await context.newCDPSession(page);
  let down = false;
  const phone = {
    page: new ChromiumPage(page),
    holdFinger: async (at: PagePoint) => {
      await cdp.send('Input.dispatchTouchEvent', { type: down ? 'touchMove' : 'touchStart', touchPoints: [{ id: 1, ...at }] });
      down = true;
    },
    type: (text: string) => page.keyboard.type(text),
    reopen: async (address: string) => {
      await page.close();
      await new Promise((resolve) => setTimeout(resolve, 3000));
      page = await context.newPage();
      cdp = await context.newCDPSession(page);
      down = false;
      phone.page = new ChromiumPage(page);
      await page.goto(address);
    },
    earlierErrors: [] as string[],
    earlierTrace: [] as Trace[number][],
    close: () => browser.close(),
  };
  return phone;
}

async function openFirefoxPhone(): Promise<Phone> {
  const browser = await launchFirefoxEngine({ prefs: FIREFOX_WEBRTC_PREFS });
  const page = await browser.open(VIEWPORT);
  return {
    page,
    holdFinger: (at) => page.holdFinger(at),
    type: (text) => page.page.keyboard.type(text),
    earlierErrors: [],
    earlierTrace: [],
    close: () => browser.close(),
  };
}


/** The centre of the first shown element `selector` finds whose text is `text` (any text when none is given). */
function centreOf(phone: Phone, selector: string, text?: string): Promise<PagePoint | null> {
  return phone.page.evaluate(
    ([selector, text]) => {
      for (const element of document.querySelectorAll(selector)) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || (text !== undefined && element.textContent?.trim() !== text)) continue;
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
      return null;
    },
    [selector, text] as const,
  );
}

/** A tap with one finger on the element's centre, as a phone delivers it. */
async function tap(phone: Phone, selector: string, text?: string): Promise<void> {
  await phone.page.tap(await waitFor(`${selector} ${text ?? ''}`, () => centreOf(phone, selector, text), 10_000));
}

const tapButton = (phone: Phone, name: string) => tap(phone, 'button', name);

/** One finger on this phone's own wheel, moved round it so that its car heads for its next lap corner. */
class OwnWheelDriver {
  private _corner = -1;
  private _down = false;

  /** A new page: the finger goes down on its wheel anew. */
  newPage(): void {
    this._down = false;
  }

  constructor(
    private readonly _phone: Phone,
    private readonly _player: number,
  ) {}

  async steer(): Promise<RaceSnapshot> {
    const race = await this._phone.page.evaluate(() => (window as unknown as Hooked).__race.snapshot());
    if (!race) throw new Error('No race on the page');
    const car = race.cars[this._player - 1].position;
    const size = race.gameSize;
    const target = () => {
      if (this._corner < 0) return { x: car.x, y: START_LANE_HEAD * size.y };
      const [fx, fy] = LAP_CORNERS[this._corner % LAP_CORNERS.length];
      return { x: 0.1 * size.x + fx * 0.8 * size.x, y: fy * size.y };
    };
    let goal = target();
    if (Math.hypot(goal.x - car.x, goal.y - car.y) <= ARRIVAL_DISTANCE) {
      this._corner++;
      goal = target();
    }
    const heading = Math.atan2(goal.x - car.x, -(goal.y - car.y));
    const wheel = race.wheels[this._player - 1];
    const scale = race.gameArea.width / size.x;
    // The finger goes down where the wheel points (a wheel taken up again points where its car heads), so that moved
    // round to the heading it turns the wheel to it.
    const at = this._down ? heading : wheel.angle;
    await this._phone.holdFinger({
      x: race.gameArea.left + (wheel.position.x + FINGER_RADIUS * Math.cos(at)) * scale,
      y: race.gameArea.top + (wheel.position.y + FINGER_RADIUS * Math.sin(at)) * scale,
    });
    this._down = true;
    return race;
  }
}

/** Where the winner's banner stands on a phone's screen, and whether it is turned over; null when none is shown. */
function bannerOnScreen(): { corner: string; turned: boolean } | null {
  const banner = document.querySelector('[data-overlay^="winner"]');
  const picture = banner?.querySelector('img');
  if (!banner || !picture) return null;
  // The overlay's own box is the whole stage: the picture shows where the banner stands.
  const box = picture.getBoundingClientRect();
  const corner = `${box.top + box.height / 2 > innerHeight / 2 ? 'bottom' : 'top'} ${box.left + box.width / 2 < innerWidth / 2 ? 'left' : 'right'}`;
  const turned = [banner, ...banner.querySelectorAll('*')].some((each) => /^matrix\(-1,/.test(getComputedStyle(each).transform));
  return { corner, turned };
}

function net<T>(phone: Phone, read: (hook: TwoPhonesHook) => T): Promise<T> {
  return phone.page.evaluate<T>(`(${read.toString()})(window.__race.net)`);
}

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
}

type Trace = ReturnType<TwoPhonesHook['trace']>;

/** How far the car drawn on one phone was from where the other phone itself showed it at the same race time. */
function drawnErrors(drawn: Trace, own: Trace): number[] {
  const errors: number[] = [];
  let j = 0;
  for (const sample of drawn) {
    if (!sample.other) continue;
    while (j + 1 < own.length && own[j + 1].t < sample.t) j++;
    const a = own[j];
    const b = own[j + 1];
    if (!a || !b || sample.t < a.t) continue;
    const share = (sample.t - a.t) / (b.t - a.t || 1);
    const x = a.own[0] + (b.own[0] - a.own[0]) * share;
    const y = a.own[1] + (b.own[1] - a.own[1]) * share;
    errors.push(Math.hypot(sample.other[0] - x, sample.other[1] - y));
  }
  return errors;
}

/** The phone's own car (player `player`'s), the laps and lap times as its page shows them. */
async function standingOf(phone: Phone, player: number): Promise<Standing> {
  const [race, lapTimes] = await Promise.all([
    phone.page.evaluate(() => (window as unknown as Hooked).__race.snapshot()),
    net(phone, (hook) => hook.lapTimes()),
  ]);
  if (!race) throw new Error('No race on the page');
  const car = race.cars[player - 1];
  return { position: car.position, angle: car.angle, laps: race.laps, lapTimes };
}

function beepsOf(phone: Phone): Promise<number[]> {
  return phone.page.evaluate(() =>
    (window as unknown as Hooked).__race
      .sounds()
      .filter((sound) => sound.fileName === 'beep.mp3' || sound.fileName === 'start.mp3')
      .map((sound) => performance.timeOrigin + sound.timeMs),
  );
}

/**
 * A phone's page is closed mid-race, and the game opened again at `address` 3 s later: it must go straight back into
 * the race, its car where it was, and the race go on.
 */
async function closeAndReopen(phone: Phone, player: number, other: Phone, address: string): Promise<Reopened> {
  phone.earlierErrors.push(...(await phone.page.errors()));
  phone.earlierTrace.push(...(await net(phone, (hook) => hook.trace())));
  // Read last, just before the page closes: the car drives on meanwhile.
  const before = await standingOf(phone, player);
  const openedAt = Date.now() + 3000;
  await phone.reopen!(address);
  // The page loads its test hook before it starts the game: until then it has none.
  const hasRace = () => phone.page.evaluate(() => Boolean((window as unknown as Partial<Hooked>).__race?.snapshot()));
  await waitFor('the race on the page opened again', hasRace, 10_000);
  const restored = await standingOf(phone, player);
  const lobbyShown = await phone.page.evaluate(() => document.querySelector('.two-phones') !== null);
  await waitFor('the race going on', () => phone.page.evaluate(() => (window as unknown as Hooked).__race.snapshot()?.isRunning), 15_000);
  const goingOnAfterMs = Date.now() - openedAt;
  return { before, restored, lobbyShown, goingOnAfterMs, otherNotice: await net(other, (hook) => hook.notice()) };
}

const MENU_BUTTON = (name: string) => `[data-overlay="menu"] button:has(img[alt="${name}"])`;

/**
 * On the won race's menu the host asks for the next race and the guest says no; the host's menu comes back, he asks
 * for a restart, and the guest says yes: a new race on both phones.
 */
async function askForRematch(host: Phone, guest: Phone): Promise<NonNullable<RaceReport['rematch']>> {
  const asked = () => waitFor('the question on the guest', () => net(guest, (hook) => hook.question()), 10_000).catch(() => null);
  await tap(host, MENU_BUTTON('Resume'));
  const question = await asked();
  await tapButton(guest, 'No');
  const refusal = await waitFor('the no on the host', () => net(host, (hook) => hook.notice()?.match(/said no|did not answer/)?.input), 10_000).catch(() => null);
  await tap(host, MENU_BUTTON('Restart'));
  const secondQuestion = await asked();
  await tapButton(guest, 'Yes');
  const began = await waitFor(
    'a new race on both phones',
    async () => (await Promise.all([host, guest].map((phone) => net(phone, (hook) => hook.winner() === null && hook.laps().join() === '0,0')))).every(Boolean),
    10_000,
  ).catch(async () => {
    for (const [name, phone] of [['host', host], ['guest', guest]] as const) {
      const shown = await phone.page.evaluate(() => document.body.innerText).catch(() => null);
      console.error(`No new race: the ${name} showed ${JSON.stringify(shown)}, laps ${JSON.stringify(await net(phone, (hook) => [hook.winner(), hook.laps()]))}`);
    }
    return false;
  });
  return { question, refusal, secondQuestion, began, pausedThere: began ? await pauseHereResumeThere(host, guest) : null };
}

/** Once the new race is under way, the host pauses it and the guest's players resume it. */
async function pauseHereResumeThere(host: Phone, guest: Phone): Promise<NonNullable<NonNullable<RaceReport['rematch']>['pausedThere']>> {
  const phones = [host, guest];
  const underWay = () => Promise.all(phones.map((phone) => net(phone, (hook) => (hook.raceTime() ?? -1) > 500)));
  await waitFor('the new race under way', async () => (await underWay()).every(Boolean), 20_000);
  await tap(host, '[data-overlay="home"] button');
  const shown = await waitFor('the pause on the guest', () => net(guest, (hook) => hook.notice()), 10_000).catch(() => null);
  await tap(guest, MENU_BUTTON('Resume'));
  // Time for the resume to reach the host, at the made-up network's delay and a resend.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return { shown, afterResume: await Promise.all(phones.map((phone) => net(phone, (hook) => hook.notice()))) };
}

async function main(): Promise<void> {
  const { delay, jitter, loss, cutAfterMs, raceMs, guest: guestEngine, guestJoins, reopen = {}, rematch } = JSON.parse(process.argv[2]) as TwoPhonesRace;
  const preview = await startPreview();
  const faults = (seed: number) => `&delay=${delay}&jitter=${jitter}&loss=${loss}&seed=${seed}`;
  const host = await openPhone('chromium', `${preview.url}?e2e&phones${faults(1)}`);
  let guest: Phone | null = null;
  try {
    await tapButton(host, 'New race');
    const code = await waitFor('the room code', () => host.page.evaluate(() => document.querySelector('.two-phones-code')?.textContent), 10_000);
    const qrName = await host.page.evaluate(() => document.querySelector('canvas.qr-code')?.getAttribute('aria-label') ?? null);
    if (guestJoins === 'link') {
      // The link joins at once, with no tap on Join.
      guest = await openPhone(guestEngine, `${preview.url}?e2e&join=${code}${faults(2)}`);
    } else {
      guest = await openPhone(guestEngine, `${preview.url}?e2e&phones${faults(2)}`);
      await tapButton(guest, 'Join');
      await tap(guest, '#room-code');
      await guest.type(code);
      await tapButton(guest, 'Join');
    }
    const phones = [host, guest];
    await waitFor('both phones to meet', () => centreOf(host, 'button', 'Ready'), 10_000);
    await tapButton(host, 'Ready');
    // The guest's lobby shows that red is ready, before its own player says so.
    await waitFor('red ready in the guest\'s lobby', () => centreOf(guest!, 'p', 'Red is here, ready'), 10_000);
    await tapButton(guest, 'Ready');
    await waitFor('both races', async () => (await Promise.all(phones.map((phone) => net(phone, (hook) => hook.raceTime() !== null)))).every(Boolean), 15_000);
    const transports = await Promise.all(phones.map((phone) => net(phone, (hook) => hook.transport())));
    const drivers = [new OwnWheelDriver(host, 1), new OwnWheelDriver(guest, 2)];
    let cut: { noticeAfterMs: number | null; notice: string | null } | null = null;
    const cutAt = Date.now() + 5000 + cutAfterMs;
    const reopenAt = Object.entries(reopen).map(([name, afterMs]) => ({ name: name as PhoneName, at: Date.now() + 5000 + afterMs }));
    const reopened: { [P in PhoneName]?: Reopened } = {};
    let beeps: number[][] | null = null;
    const endAt = Date.now() + Math.min(raceMs, WHOLE_RACE_MS);
    const otherLapShown: (string | null)[] = [null, null];
    for (let step = 0; ; step++) {
      const races = await Promise.all(drivers.map((driver) => driver.steer()));
      if (races.every((race) => race.isFinished) || Date.now() > endAt) break;
      const due = reopenAt.find(({ name, at }) => !reopened[name] && Date.now() > at);
      if (due) {
        // A page opened again has no countdown of its own: its beeps are heard before the first page closes.
        beeps ??= await Promise.all(phones.map(beepsOf));
        const [phone, other, player] = due.name === 'host' ? [host, guest, 1] : [guest, host, 2];
        // The host's page at the game's plain address; the guest's by the join link it came with.
        const address = due.name === 'host' ? `${preview.url}?e2e${faults(3)}` : `${preview.url}?e2e&join=${code}${faults(4)}`;
        reopened[due.name] = await closeAndReopen(phone, player, other, address);
        drivers[player - 1].newPage();
        continue;
      }
      // A lap's time shows for 2 s: a look every few steps sees it.
      if (step % 8 === 0 && otherLapShown.includes(null)) {
        const shown = await Promise.all(phones.map((phone, seat) => net(phone, (hook) => hook.lapTimeShown()).then((texts) => texts[1 - seat] || null)));
        shown.forEach((text, seat) => (otherLapShown[seat] ??= text));
      }
      if (cut === null && cutAfterMs > 0 && Date.now() > cutAt) {
        // The guest's connection drops for 5 s: the host must say so within 3 s, and the race go on after.
        const cutStart = Date.now();
        await net(guest, (hook) => hook.cut(5000));
        const notice = await waitFor('the notice of a lost connection', () => net(host, (hook) => hook.notice()), 10_000).catch(() => null);
        cut = { noticeAfterMs: notice === null ? null : Date.now() - cutStart, notice };
      }
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    if (raceMs >= WHOLE_RACE_MS) {
      await waitFor('both phones to know the winner', async () => (await Promise.all(phones.map((phone) => net(phone, (hook) => hook.winner() !== null)))).every(Boolean), 10_000);
      // A lap the loser drove just after the win, before his phone heard of it, reaches the winner's phone a moment
      // later, or a resend later when lost: the two agree once it is in. Left to the checks when they never do.
      const tally = () => Promise.all(phones.map((phone) => net(phone, (hook) => JSON.stringify([hook.laps(), hook.lapTimes()]))));
      await waitFor('both phones to show the same laps', async () => new Set(await tally()).size === 1, 5_000).catch(() => undefined);
    }
    const [hostView, guestView] = await Promise.all(
      phones.map(async (phone) => {
        const view = await net(phone, (hook) => ({ winner: hook.winner(), laps: hook.laps(), lapTimes: hook.lapTimes(), trace: hook.trace() }));
        const banner = await phone.page.evaluate(bannerOnScreen);
        // The whole race on the race clock: what a closed page drew, then its new page.
        return { ...view, banner, trace: [...phone.earlierTrace, ...view.trace] };
      }),
    );
    beeps ??= await Promise.all(phones.map(beepsOf));
    const drawnByPhone = [drawnErrors(hostView.trace, guestView.trace), drawnErrors(guestView.trace, hostView.trace)];
    const errors = drawnByPhone.flat();
    // After the race's own figures are read: a new race brings new beeps and a new trace.
    const afterRace = rematch && raceMs >= WHOLE_RACE_MS ? await askForRematch(host, guest) : null;
    console.log(
      JSON.stringify({
        qrName,
        transports,
        transportsAtEnd: await Promise.all(phones.map((phone) => net(phone, (hook) => hook.transport()))),
        winners: [hostView.winner, guestView.winner],
        banners: [hostView.banner, guestView.banner],
        laps: [hostView.laps, guestView.laps],
        beepGapsMs: beeps[0].map((at, i) => Math.abs(at - (beeps[1][i] ?? Infinity))),
        beepCounts: beeps.map((list) => list.length),
        errorP95: p95(errors),
        errorP95ByPhone: drawnByPhone.map(p95),
        framesByPhone: [hostView.trace.length, guestView.trace.length],
        errorSamples: errors.length,
        cut,
        lapTimes: [hostView.lapTimes, guestView.lapTimes],
        otherLapShown,
        rematch: afterRace,
        reopened,
        pageErrors: (await Promise.all(phones.map(async (phone) => [...phone.earlierErrors, ...(await phone.page.errors())]))).flat(),
      }),
    );
  } catch (error) {
    // What each phone showed when it failed says where the two parted.
    for (const [name, phone] of [['host', host], ['guest', guest]] as const) {
      const shown = await phone?.page.evaluate(() => document.body.innerText).catch(() => null);
      console.error(`The ${name} showed: ${JSON.stringify(shown)}; errors: ${JSON.stringify(await phone?.page.errors())}`);
    }
    throw error;
  } finally {
    await host.close();
    await guest?.close();
    await preview.close();
  }
}

await main();
