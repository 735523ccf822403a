import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/chromium';
import { takeHeapCensus } from './heap-census';
import { frameStats, installPageProbe, pageNow, readPageNotes, stopNotingFrames } from './page-probe';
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

type Subject = 'ours' | 'peer';

interface Measurement {
  readonly fps: number;
  readonly longFrames: number;
  readonly trace: TraceStats;
}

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

interface Transfer {
  jsGzipBytes: number;
  imageBytes: number;
  audioBytes: number;
}

async function openPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: BENCH_VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  await installPageProbe(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Notes every file the page fetched once, by kind: the JavaScript as it would travel gzipped. */
function watchTransfer(page: Page, transfer: Transfer): void {
  const seen = new Set<string>();
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (seen.has(path) || response.status() !== 200) return;
    seen.add(path);
    const body = await response.body().catch(() => null);
    if (!body) return;
    if (path.endsWith('.js')) transfer.jsGzipBytes += gzipSync(body, { level: 9 }).length;
    else if (path.endsWith('.png')) transfer.imageBytes += body.length;
    else if (path.endsWith('.mp3')) transfer.audioBytes += body.length;
  });
}

/** Drives (ours) or watches (the peer) the race for DRIVE_MS, counting frames and then tracing a stretch of it. */
async function measureRace(browser: Browser, page: Page, drive: TouchDriver | null): Promise<Measurement> {
  const until = (ms: number) => {
    const endAt = Date.now() + ms;
    return drive ? drive.driveUntil(() => Date.now() > endAt, ms + 5_000) : page.waitForTimeout(ms);
  };
  const startedAt = Date.now();
  await until(WARM_UP_MS);
  const from = await pageNow(page);
  await until(FRAMES_WINDOW_MS);
  const to = await pageNow(page);
  await stopNotingFrames(page);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await until(TRACE_WINDOW_MS);
  const trace = traceStats((await browser.stopTracing()).toString());
  await until(Math.max(0, DRIVE_MS - (Date.now() - startedAt)));
  const frames = frameStats((await readPageNotes(page)).frames, from, to);
  return { fps: frames.fps, longFrames: frames.longFrames, trace };
}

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
    const centre = await page.evaluate((label) => {
      const button = document.querySelector(`button img[alt="${label}"]`)?.closest('button');
      const box = button?.getBoundingClientRect();
      if (!button || !box) return null;
      const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      return document.elementFromPoint(at.x, at.y)?.closest('button') === button ? at : null;
    }, name);
    if (centre) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return;
    }
    if (Date.now() > deadline) throw new Error(`No "${name}" button to tap`);
    await page.waitForTimeout(50);
  }
}

function waitForNewRace(page: Page, world: number): Promise<void> {
  const check = (previous: number) =>
    (window.__race?.snapshot()?.world ?? 0) > previous && !document.querySelector('.game-loading');
  return waitInPage(page, check, world, 15_000);
}

async function measureOurs(browser: Browser, served: Served, throttle: number, transfer?: Transfer) {
  const { context, page, cdp } = await openPage(browser);
  if (transfer) watchTransfer(page, transfer);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${served.url}?e2e`);
  await page.getByRole('button', { name: '2 players', exact: true }).tap();
  await waitInPage(page, () => window.__race?.snapshot()?.isRunning === true, 0, 30_000);
  const notes = await readPageNotes(page);
  const startup: Startup = {
    firstScreenMs: notes.firstContentfulPaint ?? NaN,
    firstRaceFrameMs: notes.raceDrawnAt !== null && notes.tapAt !== null ? notes.raceDrawnAt - notes.tapAt : NaN,
  };
  const driver = await TouchDriver.attach(page);
  const race = await measureRace(browser, page, driver);
  await driver.detach();
  let heapGrowth: HeapGrowth | undefined;
  if (throttle === 1) {
    const afterOneRace = await heapFigures(cdp);
    for (let i = 0; i < RESTARTS; i++) {
      const world = (await page.evaluate(() => window.__race?.snapshot()?.world)) ?? 0;
      await tapButton(page, cdp, 'Pause');
      await tapButton(page, cdp, 'Restart');
      await waitForNewRace(page, world);
    }
    const afterRestarts = await heapFigures(cdp);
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

async function measurePeer(browser: Browser, served: Served, throttle: number): Promise<Measurement> {
  const { context, page, cdp } = await openPage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(served.url);
  await page.waitForSelector('canvas');
  const race = await measureRace(browser, page, null);
  await context.close();
  return race;
}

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
    for (let run = 0; run < RUNS; run++) {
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
    await ours.close();
    await peer.close();
  }

  const of = (subject: Subject, throttle: number) => results[subject].get(throttle) ?? [];
  const median = (values: readonly number[]) => spread(values).median;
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
    }),
  );
}

await main();
