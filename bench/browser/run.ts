import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/chromium';
import { takeHeapCensus } from './heap-census';
import { frameStats, installPageProbe, pageNow, readPageNotes, stopNotingFrames } from './page-probe';
import { CLASSIC_PHONE_RACE, chooseOnTitle, PHONE_RACES, sideBySide, type PhoneRace } from './phone-courses';
import { phoneGhostStorage } from './phone-ghosts';
import { frameCallbacksPerSecond, pipelineStats, PIPELINE_TRACE_CATEGORIES, type PipelineStats } from './pipeline-stats';
import { cpuOfBrowser, cpuSpent, type CpuByProcess } from './proc-cpu';
import { serveBuild, type Served } from './serve';
import { spread } from './stats';
import { TouchDriver } from './touch-driver';
import { TRACE_CATEGORIES, traceStats, type TraceStats } from './trace-stats';
import { BENCH_VIEWPORT } from './viewport';

const RUNS = 3;
const THROTTLES = [1, 4] as const;
/** The race driven for each measurement: warm-up, the frame count, then the trace. */
const WARM_UP_MS = 2_000;
const FRAMES_WINDOW_MS = 11_000;
const TRACE_WINDOW_MS = 5_000;
const DRIVE_MS = 20_000;
const RESTARTS = 20;
/** A phone held in landscape, as the GPU pipeline is measured on: a 915 × 412 screen at 2.625 device pixels. */
const PHONE = { viewport: { width: 915, height: 412 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const PHONE_THROTTLE = 6;
/** On the GPU pipeline: the race driven a while, then traced, with the CPU of every process read round the trace. */
const GPU_WARM_UP_MS = 3_000;
const GPU_TRACE_MS = 5_000;
/** A screen at rest: settled, then its CPU read over a stretch, then its frame callbacks counted in a trace. */
const IDLE_SETTLE_MS = 2_000;
const IDLE_CPU_MS = 4_000;
const IDLE_TRACE_MS = 2_000;
/** `--before DIR`: another build of the game (another commit's `dist/`), measured beside ours on the GPU and at rest. */
const BEFORE_DIR = process.argv.includes('--before') ? process.argv[process.argv.indexOf('--before') + 1] : undefined;
/**
 * `--only gpu,rest` leaves out the rest, for a quick look while working; a full run measures everything. `courses`
 * is the phone's races of `PHONE_RACES` (each course, and Classic with ghosts), in the GPU pipeline's runs, where
 * `gpu` is its race on Classic beside the Phaser page.
 */
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1].split(',') : undefined;
const measures = (part: 'software' | 'gpu' | 'courses' | 'rest') => !ONLY || ONLY.includes(part);

type Subject = 'ours' | 'peer';
type GameBuild = 'ours' | 'before';
type IdleState = 'title' | 'pause menu' | 'won race' | 'hidden mid-race';

/** One race on the GPU pipeline at the phone profile. */
interface GpuMeasurement {
  readonly pipeline: PipelineStats;
  /** CPU of every process over the trace, ms per presented frame, by kind of process and in total. */
  readonly cpuMsPerFrame: CpuByProcess;
}

/**
 * Rates are per second here, not per frame as in a race, since a screen at rest may present no
 * frames to divide by.
 */
interface IdleMeasurement {
  readonly cpuMsPerS: CpuByProcess;
  readonly frameCallbacksPerS: number;
}

interface Measurement {
  readonly fps: number;
  readonly longFrames: number;
  readonly trace: TraceStats;
}

/**
 * Either figure is NaN when the page did not note the moments it is made from.
 */
interface Startup {
  readonly firstScreenMs: number;
  readonly firstRaceFrameMs: number;
}

/** What 20 restarts add to the page, each figure the one after them less the one after the first race. */
interface HeapGrowth {
  /** The asked figure: V8's used heap, after a forced garbage collection. */
  readonly bytes: number;
  /** From heap snapshots: the compiled functions' share, and the values' (see `HeapCensus`). */
  readonly codeBytes: number;
  readonly valueBytes: number;
  readonly domNodes: number;
  readonly eventListeners: number;
}

/**
 * Writable, unlike the other records here: the response listener adds to it while the page loads.
 */
interface Transfer {
  jsGzipBytes: number;
  imageBytes: number;
  audioBytes: number;
}

/**
 * A page for the software pipeline, with the probe that notes its frames. The probe is an init
 * script, which runs only in documents loaded after it is added, so callers navigate after this
 * returns.
 */
async function openPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: BENCH_VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  await installPageProbe(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Notes every file the page fetched once, by kind: the JavaScript as it would travel gzipped. */
function watchTransfer(page: Page, transfer: Transfer): void {
  // Keyed by path without the query, so a file asked for again under another query string counts
  // once.
  const seen = new Set<string>();
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (seen.has(path) || response.status() !== 200) return;
    // Marked before the body is awaited: a second response for the same path could arrive during
    // that wait and be counted twice.
    seen.add(path);
    // A body can be gone by the time it is asked for, for instance when the page closes; such a
    // file adds nothing to the totals.
    const body = await response.body().catch(() => null);
    if (!body) return;
    // Scripts are compressed here so that the figure does not depend on what the local server
    // sends. Pictures and sounds are counted by their own length, as PNG and MP3 are compressed
    // already.
    if (path.endsWith('.js')) transfer.jsGzipBytes += gzipSync(body, { level: 9 }).length;
    else if (path.endsWith('.png')) transfer.imageBytes += body.length;
    else if (path.endsWith('.mp3')) transfer.audioBytes += body.length;
  });
}

/** Drives (ours) or watches (the peer) the race for DRIVE_MS, counting frames and then tracing a stretch of it. */
async function measureRace(browser: Browser, page: Page, drive: TouchDriver | null): Promise<Measurement> {
  // Lets `ms` pass with the fingers driving when there is a driver, or by plain waiting when there
  // is none, so both games go through the same stretches.
  const until = (ms: number) => {
    const endAt = Date.now() + ms;
    return drive ? drive.driveUntil(() => Date.now() > endAt, ms + 5_000) : page.waitForTimeout(ms);
  };
  const startedAt = Date.now();
  await until(WARM_UP_MS);
  // Read from the page's clock, not from Date.now(), because the frame timestamps it is compared
  // with count from the page's navigation.
  const from = await pageNow(page);
  await until(FRAMES_WINDOW_MS);
  const to = await pageNow(page);
  // This only clears a flag in the page. The timestamps noted so far stay there and are read once
  // the drive is over.
  await stopNotingFrames(page);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await until(TRACE_WINDOW_MS);
  const trace = traceStats((await browser.stopTracing()).toString());
  // Fills the drive up to DRIVE_MS. If 18.6 s have gone by, 1.4 s remain; if tracing took it past
  // 20 s, the clamp makes the rest zero instead of negative. The heap figures taken next thus
  // follow a race of about the same length in every run.
  await until(Math.max(0, DRIVE_MS - (Date.now() - startedAt)));
  const frames = frameStats((await readPageNotes(page)).frames, from, to);
  return { fps: frames.fps, longFrames: frames.longFrames, trace };
}

/**
 * Garbage is collected first, so the figure holds what is still reachable and not whatever
 * happened to be awaiting collection.
 */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The used heap first, as it always was measured; then, after it, the counts and the snapshot that explain it. */
async function heapFigures(cdp: CDPSession) {
  const bytes = await heapUsed(cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { bytes, domNodes: nodes, eventListeners: jsEventListeners, ...(await takeHeapCensus(cdp)) };
}

/** Polls through `page.evaluate`: the page's Content-Security-Policy refuses the `eval` of `waitForFunction`. */
async function waitInPage(page: Page, check: (arg: number) => boolean, arg: number, timeoutMs: number): Promise<void> {
  // The page is asked before the deadline is looked at, so a condition that already holds succeeds
  // even with a timeout of 0. The check is sent to the page as source text: it cannot use
  // variables from around it, and whatever it needs must come in through `arg`.
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${check.toString()}`);
    await page.waitForTimeout(50);
  }
}

/**
 * Taps one of the game's buttons, named by its picture's text, with one finger where it shows, as soon as it takes
 * touches there. Not with a Playwright locator: its accessibility queries run in the page's own JavaScript heap, and
 * V8 compiles them further with every restart, which would count as the game's heap.
 */
async function tapButton(page: Page, cdp: CDPSession, name: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    // Gives the button's centre in CSS pixels, or null while it cannot be tapped. The label goes
    // unescaped into a selector, so it must not contain a double quote.
    const centre = await page.evaluate((label) => {
      const button = document.querySelector(`button img[alt="${label}"]`)?.closest('button');
      const box = button?.getBoundingClientRect();
      if (!button || !box) return null;
      const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      // Finding the button is not enough: the topmost element at its centre must belong to it.
      // While something else covers it the answer is null and the loop asks again, so the touch
      // cannot land on an overlay.
      return document.elementFromPoint(at.x, at.y)?.closest('button') === button ? at : null;
    }, name);
    if (centre) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre] });
      // The protocol wants an empty list of points for a touch that ends: it names the fingers
      // still down.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return;
    }
    if (Date.now() > deadline) throw new Error(`No "${name}" button to tap`);
    await page.waitForTimeout(50);
  }
}

function waitForNewRace(page: Page, world: number): Promise<void> {
  // A restarted race is told from the old one by a higher `world` number, and it counts as ready
  // once the loading line has gone too. With no snapshot the number reads as 0, which is not above
  // the previous one, so the wait goes on.
  const check = (previous: number) =>
    (window.__race?.snapshot()?.world ?? 0) > previous && !document.querySelector('.game-loading');
  return waitInPage(page, check, world, 15_000);
}

/**
 * Startup, race and heap figures from one visit. The listener and the throttle are set before the
 * navigation, so the first files are counted and the first screen is loaded at the throttled
 * speed.
 */
async function measureOurs(browser: Browser, served: Served, throttle: number, transfer?: Transfer) {
  const { context, page, cdp } = await openPage(browser);
  if (transfer) watchTransfer(page, transfer);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${served.url}?e2e`);
  await page.getByRole('button', { name: '2 players', exact: true }).tap();
  await waitInPage(page, () => window.__race?.snapshot()?.isRunning === true, 0, 30_000);
  const notes = await readPageNotes(page);
  // Both moments of the race figure are on the page's clock, so they subtract directly: a tap at
  // 2900 ms and a race drawn at 3250 ms give 350 ms.
  const startup: Startup = {
    firstScreenMs: notes.firstContentfulPaint ?? NaN,
    firstRaceFrameMs: notes.raceDrawnAt !== null && notes.tapAt !== null ? notes.raceDrawnAt - notes.tapAt : NaN,
  };
  const driver = await TouchDriver.attach(page);
  const race = await measureRace(browser, page, driver);
  await driver.detach();
  let heapGrowth: HeapGrowth | undefined;
  // The heap is measured without throttling only; the 20 restarts would take far longer on a
  // slowed CPU.
  if (throttle === 1) {
    // The baseline comes after a whole race, so what the first race loads and compiles is not
    // counted as growth.
    const afterOneRace = await heapFigures(cdp);
    for (let i = 0; i < RESTARTS; i++) {
      // Read before the taps: read after them, it could already be the new race's number, and the
      // wait for a higher one would time out.
      const world = (await page.evaluate(() => window.__race?.snapshot()?.world)) ?? 0;
      await tapButton(page, cdp, 'Pause');
      await tapButton(page, cdp, 'Restart');
      await waitForNewRace(page, world);
    }
    const afterRestarts = await heapFigures(cdp);
    // A figure can come out negative, when less is held after the restarts than before them.
    const grown = (figure: keyof HeapGrowth) => afterRestarts[figure] - afterOneRace[figure];
    heapGrowth = {
      bytes: grown('bytes'),
      codeBytes: grown('codeBytes'),
      valueBytes: grown('valueBytes'),
      domNodes: grown('domNodes'),
      eventListeners: grown('eventListeners'),
    };
  }
  await context.close();
  return { race, startup, heapGrowth };
}

/**
 * The peer gets the same window, throttle and timing but no touches: the null driver makes
 * `measureRace` simply wait.
 */
async function measurePeer(browser: Browser, served: Served, throttle: number): Promise<Measurement> {
  const { context, page, cdp } = await openPage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(served.url);
  await page.waitForSelector('canvas');
  const race = await measureRace(browser, page, null);
  await context.close();
  return race;
}

/** A new page of the game; `stored` is what the device's local storage holds before the page loads. */
async function openGame(
  browser: Browser,
  served: Served,
  options: Parameters<Browser['newContext']>[0],
  throttle: number,
  stored: Readonly<Record<string, string>> = {},
) {
  const context = await browser.newContext(options);
  if (Object.keys(stored).length > 0) {
    await context.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, stored);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${served.url}?e2e`);
  return { context, page, cdp };
}

async function startRace(page: Page): Promise<void> {
  await page.getByRole('button', { name: '2 players', exact: true }).tap();
  await waitInPage(page, () => window.__race?.snapshot()?.isRunning === true, 0, 60_000);
}

/** The ghosts' places in the race: for a check that they drive. */
const ghostPlaces = (page: Page) =>
  page.evaluate(() => JSON.stringify(window.__race?.snapshot()?.ghosts.map((ghost) => ghost.position) ?? []));

/**
 * Chooses on the title screen, starts a race of two players and checks that it is what was chosen: that course, and
 * both players' ghosts in it or none.
 */
async function startRaceOn(page: Page, race: PhoneRace): Promise<void> {
  await chooseOnTitle(page, race);
  await startRace(page);
  const raced = await page.evaluate(() => {
    const snapshot = window.__race?.snapshot();
    return { course: snapshot?.course, ghosts: snapshot?.ghosts.length };
  });
  if (raced.course !== race.course.key || raced.ghosts !== (race.ghosts ? 2 : 0)) {
    throw new Error(`Chose ${race.name} on the title screen, but the race is on ${raced.course} with ${raced.ghosts} ghosts`);
  }
}

/** Traces `whileTraced` on the phone's pipeline and reads every process's CPU round it. */
async function tracePipeline(browser: Browser, page: Page, whileTraced: () => Promise<unknown>): Promise<GpuMeasurement> {
  await browser.startTracing(page, { categories: PIPELINE_TRACE_CATEGORIES });
  // Both CPU readings lie inside the trace, so the cost of starting it and of collecting its data
  // is left out.
  const before = cpuOfBrowser();
  await whileTraced();
  const after = cpuOfBrowser();
  const pipeline = pipelineStats((await browser.stopTracing()).toString());
  // Rate times length gives back the number of frames swapped to the screen: 40 a second over 5 s
  // is 200, and 1,000 ms of CPU is then 5 ms a frame.
  const frames = pipeline.presentedFps * pipeline.seconds;
  const spent = cpuSpent(before, after);
  const cpuMsPerFrame = Object.fromEntries(Object.entries(spent).map(([kind, ms]) => [kind, ms / frames]));
  return { pipeline, cpuMsPerFrame };
}

/**
 * A game build's race on the phone's pipeline, chosen at the title, driven by two fingers round its course's lap. A
 * race with ghosts has both players' best laps kept on the device before the page loads, and checks that they drive.
 */
async function measureGpuGame(browser: Browser, served: Served, race = CLASSIC_PHONE_RACE): Promise<GpuMeasurement> {
  const stored = race.ghosts ? await phoneGhostStorage({ x: PHONE.viewport.width, y: PHONE.viewport.height }) : {};
  const { context, page } = await openGame(browser, served, PHONE, PHONE_THROTTLE, stored);
  await startRaceOn(page, race);
  const driver = await TouchDriver.attach(page, race.course.routeFor);
  const drive = (ms: number) => {
    const endAt = Date.now() + ms;
    return driver.driveUntil(() => Date.now() > endAt, ms + 10_000);
  };
  await drive(GPU_WARM_UP_MS);
  const ghostsBefore = await ghostPlaces(page);
  const measured = await tracePipeline(browser, page, () => drive(GPU_TRACE_MS));
  if (race.ghosts && (await ghostPlaces(page)) === ghostsBefore) throw new Error(`The ghosts stood still in ${race.name}`);
  await driver.detach();
  await context.close();
  return measured;
}

/**
 * Differs from `measureGpuGame` in that the race is not started or steered: once a canvas exists,
 * the warm-up and the trace are plain waits of the same length.
 */
async function measureGpuPeer(browser: Browser, served: Served): Promise<GpuMeasurement> {
  const { context, page } = await openGame(browser, served, PHONE, PHONE_THROTTLE);
  await page.waitForSelector('canvas');
  await page.waitForTimeout(GPU_WARM_UP_MS);
  const measured = await tracePipeline(browser, page, () => page.waitForTimeout(GPU_TRACE_MS));
  await context.close();
  return measured;
}

/** A screen at rest: the CPU of every process a second, then the frame callbacks a second in a trace. */
async function measureAtRest(browser: Browser, page: Page): Promise<IdleMeasurement> {
  await page.waitForTimeout(IDLE_SETTLE_MS);
  // CPU is read before any tracing starts, because tracing costs CPU itself and would swamp a
  // screen that does almost nothing.
  const before = cpuOfBrowser();
  await page.waitForTimeout(IDLE_CPU_MS);
  const spent = cpuSpent(before, cpuOfBrowser());
  // Scaled from the stretch to one second: 200 ms spent over 4,000 ms is 50 ms a second.
  const cpuMsPerS = Object.fromEntries(Object.entries(spent).map(([kind, ms]) => [kind, (ms * 1000) / IDLE_CPU_MS]));
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.waitForTimeout(IDLE_TRACE_MS);
  const frameCallbacksPerS = frameCallbacksPerSecond((await browser.stopTracing()).toString(), IDLE_TRACE_MS / 1000);
  return { cpuMsPerS, frameCallbacksPerS };
}

/**
 * Headless Chromium cannot hide a page: it is told so as a browser tells it, as the browser tests do. Sent as text:
 * a function handed over from here would carry the Node bundler's helpers, which the page does not have.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The properties are defined on the document itself and hide the browser's own getters. They
  // must be configurable, or the second call, which shows the page again, would throw. The event
  // comes last, so listeners already read the new state.
  await page.evaluate(`(() => {
    const hidden = ${hidden};
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** The four screens where nothing moves, in one visit, on the software pipeline at 1×: a race is won on the way. */
async function measureIdle(browser: Browser, served: Served): Promise<Map<IdleState, IdleMeasurement>> {
  // The states build on each other, so their order matters: title, paused race, the same race
  // resumed and then hidden, and at last that race driven to its finish.
  const { context, page, cdp } = await openGame(browser, served, { viewport: BENCH_VIEWPORT, deviceScaleFactor: 2, hasTouch: true }, 1);
  const states = new Map<IdleState, IdleMeasurement>();
  await page.getByRole('button', { name: '2 players', exact: true }).waitFor();
  states.set('title', await measureAtRest(browser, page));
  await startRace(page);
  await tapButton(page, cdp, 'Pause');
  await waitInPage(page, () => window.__race?.snapshot()?.overlays.includes('menu') === true, 0, 10_000);
  states.set('pause menu', await measureAtRest(browser, page));
  await tapButton(page, cdp, 'Resume');
  await waitInPage(page, () => window.__race?.snapshot()?.isRunning === true, 0, 10_000);
  await setHidden(page, true);
  states.set('hidden mid-race', await measureAtRest(browser, page));
  await setHidden(page, false);
  // The race is resumed by a tap after the page shows again; the tap fails after 10 s if no
  // "Resume" button can be reached.
  await tapButton(page, cdp, 'Resume');
  const driver = await TouchDriver.attach(page);
  await driver.driveUntil((race) => race.isFinished, 300_000);
  // The driver is detached before the reading, so it takes no part in the CPU measured at rest.
  await driver.detach();
  states.set('won race', await measureAtRest(browser, page));
  await context.close();
  return states;
}

/**
 * One table row: the median, then the lowest and highest value. The widths of 44 and 9 match the
 * heading row printed in `main`.
 */
function formatRow(label: string, values: readonly number[], digits = 1): string {
  const { median, min, max } = spread(values);
  const range = `${min.toFixed(digits)}–${max.toFixed(digits)}`;
  return `${label.padEnd(44)} ${median.toFixed(digits).padStart(9)}   ${range}`;
}

async function main(): Promise<void> {
  const ours = await serveBuild(false, 'dist');
  const peer = await serveBuild('bench/peer/vite.config.ts', 'bench/peer/dist');
  const browser = await launchChromium();
  const results = {
    ours: new Map<number, Measurement[]>(THROTTLES.map((t) => [t, []])),
    peer: new Map<number, Measurement[]>(THROTTLES.map((t) => [t, []])),
  } satisfies Record<Subject, Map<number, Measurement[]>>;
  const startups: Startup[] = [];
  const heapGrowth: HeapGrowth[] = [];
  const transfer: Transfer = { jsGzipBytes: 0, imageBytes: 0, audioBytes: 0 };
  try {
    for (let run = 0; run < (measures('software') ? RUNS : 0); run++) {
      for (const throttle of THROTTLES) {
        const first = throttle === 1 && run === 0;
        const measured = await measureOurs(browser, ours, throttle, first ? transfer : undefined);
        results.ours.get(throttle)?.push(measured.race);
        if (throttle === 1) {
          startups.push(measured.startup);
          if (measured.heapGrowth) heapGrowth.push(measured.heapGrowth);
        }
        results.peer.get(throttle)?.push(await measurePeer(browser, peer, throttle));
        console.error(`run ${run + 1}, CPU ${throttle}×: done`);
      }
    }
  } finally {
    await browser.close();
  }

  // The phone's pipeline, in a browser of its own; the game builds, the courses and the peer alternate, three runs.
  // Our race on Classic is one measurement for both tables.
  const before = BEFORE_DIR ? await serveBuild(false, BEFORE_DIR) : undefined;
  const games: [GameBuild, Served][] = before ? [['ours', ours], ['before', before]] : [['ours', ours]];
  const gpu = new Map<GameBuild | 'peer', GpuMeasurement[]>([['peer', []], ...games.map(([name]) => [name, []] as [GameBuild, GpuMeasurement[]])]);
  const otherRaces = measures('courses') ? PHONE_RACES.filter((race) => race !== CLASSIC_PHONE_RACE) : [];
  const phoneRaces = new Map<string, GpuMeasurement[]>(measures('courses') ? PHONE_RACES.map((race) => [race.name, []]) : []);
  const idle = new Map<GameBuild, Map<IdleState, IdleMeasurement>>();
  const gpuBrowser = await launchChromium({ gpu: true });
  try {
    for (let run = 0; run < (measures('gpu') || measures('courses') ? RUNS : 0); run++) {
      const classic = await measureGpuGame(gpuBrowser, ours);
      phoneRaces.get(CLASSIC_PHONE_RACE.name)?.push(classic);
      if (measures('gpu')) {
        gpu.get('ours')?.push(classic);
        if (before) gpu.get('before')?.push(await measureGpuGame(gpuBrowser, before));
      }
      for (const race of otherRaces) phoneRaces.get(race.name)?.push(await measureGpuGame(gpuBrowser, ours, race));
      if (measures('gpu')) gpu.get('peer')?.push(await measureGpuPeer(gpuBrowser, peer));
      console.error(`GPU pipeline, phone, CPU ${PHONE_THROTTLE}×, run ${run + 1}: done`);
    }
  } finally {
    await gpuBrowser.close();
  }
  const idleBrowser = await launchChromium();
  try {
    for (const [name, served] of measures('rest') ? games : []) {
      idle.set(name, await measureIdle(idleBrowser, served));
      console.error(`at rest, ${name}: done`);
    }
  } finally {
    await idleBrowser.close();
    await ours.close();
    await peer.close();
    await before?.close();
  }

  const of = (subject: Subject, throttle: number) => results[subject].get(throttle) ?? [];
  const median = (values: readonly number[]) => spread(values).median;
  // Left out by `--only` without `software`, as its figures are.
  if (measures('software')) {
    console.log(`Race in headless Chromium, ${BENCH_VIEWPORT.width} × ${BENCH_VIEWPORT.height} at pixel ratio 2, ${RUNS} runs`);
    console.log(`${''.padEnd(44)} ${'median'.padStart(9)}   range`);
    for (const throttle of THROTTLES) {
      for (const subject of ['ours', 'peer'] as const) {
        const name = `${subject === 'ours' ? 'ours' : 'Phaser canvas'}, CPU ${throttle}×`;
        const runs = of(subject, throttle);
        console.log(formatRow(`${name}: frames a second`, runs.map((m) => m.fps)));
        console.log(formatRow(`${name}: canvas raster ms a frame`, runs.map((m) => m.trace.rasterMsPerFrame), 2));
        console.log(formatRow(`${name}: main thread busy ms a frame`, runs.map((m) => m.trace.mainThreadMsPerFrame), 2));
        console.log(formatRow(`${name}: frame callback p50 ms`, runs.map((m) => m.trace.scriptP50Ms), 2));
        console.log(formatRow(`${name}: frame callback p99 ms`, runs.map((m) => m.trace.scriptP99Ms), 2));
        console.log(formatRow(`${name}: frame callback p99 thread ms`, runs.map((m) => m.trace.scriptP99ThreadMs), 2));
        console.log(formatRow(`${name}: frames over 25 ms (11 s)`, runs.map((m) => m.longFrames), 0));
      }
    }
    console.log(formatRow('first screen after navigation, ms', startups.map((s) => s.firstScreenMs), 0));
    console.log(formatRow('first race frame after the tap, ms', startups.map((s) => s.firstRaceFrameMs), 0));
    console.log(formatRow(`heap growth over ${RESTARTS} restarts, bytes`, heapGrowth.map((h) => h.bytes), 0));
    console.log(formatRow('  in compiled code and feedback (snapshot)', heapGrowth.map((h) => h.codeBytes), 0));
    console.log(formatRow('  in objects, arrays, strings (snapshot)', heapGrowth.map((h) => h.valueBytes), 0));
    console.log(formatRow(`DOM nodes gained over ${RESTARTS} restarts`, heapGrowth.map((h) => h.domNodes), 0));
    console.log(formatRow(`event listeners gained over ${RESTARTS} restarts`, heapGrowth.map((h) => h.eventListeners), 0));
    console.log(`transfer: JavaScript ${transfer.jsGzipBytes} B gzip, pictures ${transfer.imageBytes} B, sounds ${transfer.audioBytes} B`);
  }
  const gpuName = (name: string) => (name === 'peer' ? 'Phaser canvas' : name === 'before' ? 'before' : 'ours');
  const phoneProfile = `phone ${PHONE.viewport.width} × ${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}, CPU ${PHONE_THROTTLE}×, ${RUNS} runs`;
  if (measures('gpu')) console.log(`GPU pipeline (SwiftShader), ${phoneProfile}`);
  for (const [name, runs] of gpu) {
    if (runs.length === 0) continue;
    const row = (label: string, pick: (m: GpuMeasurement) => number, digits = 2) =>
      console.log(formatRow(`${gpuName(name)}: ${label}`, runs.map(pick), digits));
    row('frames presented a second', (m) => m.pipeline.presentedFps, 1);
    row('vsyncs with no new frame, %', (m) => m.pipeline.vsyncsWithoutFrame * 100, 1);
    row('main-thread frame p50 ms', (m) => m.pipeline.mainFrameP50Ms);
    for (const phase of Object.keys(runs[0]?.pipeline.phases ?? {}) as (keyof PipelineStats['phases'])[]) {
      row(`  ${phase}, ms a frame`, (m) => m.pipeline.phases[phase]);
    }
    row('render passes a frame', (m) => m.pipeline.renderPasses);
    for (const kind of Object.keys(runs[0]?.cpuMsPerFrame ?? {})) {
      row(`CPU ${kind}, ms a presented frame`, (m) => m.cpuMsPerFrame[kind] ?? 0);
    }
  }
  if (phoneRaces.size > 0) {
    console.log(`Courses, GPU pipeline (SwiftShader), ${phoneProfile}, two players driving round each lap: median (range)`);
    const figures: [string, (m: GpuMeasurement) => number, number][] = [
      ['frames presented a second', (m) => m.pipeline.presentedFps, 1],
      ['vsyncs with no new frame, %', (m) => m.pipeline.vsyncsWithoutFrame * 100, 1],
      ['main-thread frame p50 ms', (m) => m.pipeline.mainFrameP50Ms, 2],
      ['CPU renderer, ms a frame', (m) => m.cpuMsPerFrame.renderer ?? NaN, 1],
      ['CPU GPU process, ms a frame', (m) => m.cpuMsPerFrame['gpu-process'] ?? NaN, 1],
      ['CPU all processes, ms a frame', (m) => m.cpuMsPerFrame.total, 1],
    ];
    for (const line of sideBySide(phoneRaces, figures)) console.log(line);
  }
  if (idle.size > 0) console.log('At rest, software pipeline, CPU 1×: CPU of every process, ms a second; frame callbacks a second');
  for (const [name, states] of idle) {
    for (const [state, measured] of states) {
      const kinds = Object.entries(measured.cpuMsPerS)
        .filter(([kind]) => kind !== 'total')
        .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`)
        .join(', ');
      console.log(
        `${`${gpuName(name)}: ${state}`.padEnd(44)} ${measured.cpuMsPerS.total.toFixed(0).padStart(9)} ms/s   ${measured.frameCallbacksPerS.toFixed(1)} callbacks/s   (${kinds})`,
      );
    }
  }
  const gpuField = (name: GameBuild | 'peer', pick: (m: GpuMeasurement) => number) =>
    median((gpu.get(name) ?? []).map(pick));
  const idleField = (state: IdleState) => idle.get('ours')?.get(state)?.cpuMsPerS.total ?? NaN;
  const field = (subject: Subject, throttle: number, pick: (m: Measurement) => number) =>
    median(of(subject, throttle).map(pick));
  console.log(
    JSON.stringify({
      fps1x: field('ours', 1, (m) => m.fps),
      fps4x: field('ours', 4, (m) => m.fps),
      rasterMs1x: field('ours', 1, (m) => m.trace.rasterMsPerFrame),
      rasterMs4x: field('ours', 4, (m) => m.trace.rasterMsPerFrame),
      scriptP99Ms1x: field('ours', 1, (m) => m.trace.scriptP99Ms),
      scriptP99Ms4x: field('ours', 4, (m) => m.trace.scriptP99Ms),
      peerFps4x: field('peer', 4, (m) => m.fps),
      peerRasterMs1x: field('peer', 1, (m) => m.trace.rasterMsPerFrame),
      firstScreenMs: median(startups.map((s) => s.firstScreenMs)),
      firstRaceFrameMs: median(startups.map((s) => s.firstRaceFrameMs)),
      heapGrowthBytes: median(heapGrowth.map((h) => h.bytes)),
      heapGrowthCodeBytes: median(heapGrowth.map((h) => h.codeBytes)),
      heapGrowthValueBytes: median(heapGrowth.map((h) => h.valueBytes)),
      ...transfer,
      gpuPhoneFps6x: gpuField('ours', (m) => m.pipeline.presentedFps),
      peerGpuPhoneFps6x: gpuField('peer', (m) => m.pipeline.presentedFps),
      gpuPhoneMainFrameP50Ms: gpuField('ours', (m) => m.pipeline.mainFrameP50Ms),
      peerGpuPhoneMainFrameP50Ms: gpuField('peer', (m) => m.pipeline.mainFrameP50Ms),
      renderPasses: gpuField('ours', (m) => m.pipeline.renderPasses),
      idleTitleCpuMsPerS: idleField('title'),
      idleMenuCpuMsPerS: idleField('pause menu'),
      gpuPhoneRaces: Object.fromEntries(
        PHONE_RACES.filter((race) => phoneRaces.has(race.name)).map((race) => {
          const runs = phoneRaces.get(race.name) ?? [];
          const of = (pick: (m: GpuMeasurement) => number) => median(runs.map(pick));
          return [
            race.key,
            {
              fps: of((m) => m.pipeline.presentedFps),
              vsyncsWithoutFramePct: of((m) => m.pipeline.vsyncsWithoutFrame * 100),
              mainFrameP50Ms: of((m) => m.pipeline.mainFrameP50Ms),
              gpuProcessCpuMsPerFrame: of((m) => m.cpuMsPerFrame['gpu-process'] ?? NaN),
              cpuMsPerFrame: of((m) => m.cpuMsPerFrame.total),
            },
          ];
        }),
      ),
    }),
  );
}

await main();
