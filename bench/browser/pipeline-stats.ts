import { quantile } from './stats';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

/** What a trace says of a page's frames from its main thread to the screen, as a phone's GPU pipeline runs them. */
export interface PipelineStats {
  /** Frames drawn and swapped to the screen by the display compositor, a second. */
  readonly presentedFps: number;
  /** Share of the display's vsyncs in which no new frame reached the screen. */
  readonly vsyncsWithoutFrame: number;
  /** The main thread's frame (its BeginMainFrame: frame callbacks, style, layout, paint, commit), p50. */
  readonly mainFrameP50Ms: number;
  /** The main thread's frame by phase, mean ms a main frame. */
  readonly phases: Readonly<Record<MainFramePhase, number>>;
  /** Render passes the display compositor draws a frame. */
  readonly renderPasses: number;
  readonly seconds: number;
}

const MAIN_FRAME = 'ProxyMain::BeginMainFrame';
const DRAW_AND_SWAP = 'Display::DrawAndSwap';
const DRAW_FRAME = 'DirectRenderer::DrawFrame';
const DRAW_RENDER_PASS = 'DirectRenderer::DrawRenderPass';
const VSYNC = 'DelayBasedBeginFrameSource::OnTimerTick';

export type MainFramePhase = 'script' | 'style and layout' | 'pre-paint' | 'paint and layerize' | 'commit';

/** The main thread's lifecycle, each phase by the trace event that spans it inside BeginMainFrame. */
const PHASES: Readonly<Record<MainFramePhase, string>> = {
  script: 'FrameRequestCallbackCollection::ExecuteFrameCallbacks',
  'style and layout': 'LocalFrameView::RunStyleAndLayoutLifecyclePhases',
  'pre-paint': 'LocalFrameView::RunPrePaintLifecyclePhase',
  'paint and layerize': 'LocalFrameView::RunPaintLifecyclePhase',
  commit: 'ProxyMain::BeginMainFrame::commit',
};

export const PIPELINE_TRACE_CATEGORIES = ['blink', 'cc', 'toplevel', 'viz', 'gpu'];

export function pipelineStats(traceJson: string): PipelineStats {
  const events = (JSON.parse(traceJson) as { traceEvents: TraceEvent[] }).traceEvents.filter((e) => e.ph === 'X');
  const mainFrames = events.filter((event) => event.name === MAIN_FRAME);
  if (mainFrames.length === 0) throw new Error('The trace has no main-thread frames');
  // The page's main thread is the one with the most frames: a page still closing may draw a few of its own.
  const byThread = new Map<string, number>();
  for (const event of mainFrames) byThread.set(`${event.pid}/${event.tid}`, (byThread.get(`${event.pid}/${event.tid}`) ?? 0) + 1);
  const main = [...byThread].sort((a, b) => b[1] - a[1])[0][0];
  const onMain = (event: TraceEvent) => `${event.pid}/${event.tid}` === main;
  const frames = mainFrames.filter(onMain);
  const named = (name: string) => events.filter((event) => event.name === name);
  const swaps = named(DRAW_AND_SWAP);
  const vsyncs = named(VSYNC);
  const from = Math.min(...events.map((event) => event.ts));
  const to = Math.max(...events.map((event) => event.ts + (event.dur ?? 0)));
  const seconds = (to - from) / 1e6;
  const sum = (list: readonly TraceEvent[]) => list.reduce((total, event) => total + (event.dur ?? 0), 0) / 1000;
  const phases = Object.fromEntries(
    Object.entries(PHASES).map(([phase, name]) => [phase, sum(named(name).filter(onMain)) / frames.length]),
  ) as Record<MainFramePhase, number>;
  return {
    presentedFps: swaps.length / seconds,
    vsyncsWithoutFrame: vsyncs.length > 0 ? Math.max(0, 1 - swaps.length / vsyncs.length) : NaN,
    mainFrameP50Ms: quantile(
      frames.map((event) => (event.dur ?? 0) / 1000),
      0.5,
    ),
    phases,
    renderPasses: named(DRAW_RENDER_PASS).length / Math.max(1, named(DRAW_FRAME).length),
    seconds,
  };
}

/** Frame callbacks a second in a trace of a page at rest, on every thread (none at all is the goal). */
export function frameCallbacksPerSecond(traceJson: string, seconds: number): number {
  const events = (JSON.parse(traceJson) as { traceEvents: TraceEvent[] }).traceEvents;
  return events.filter((event) => event.ph === 'X' && event.name === PHASES.script).length / seconds;
}
