import { quantile } from './stats';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  /** The thread's own CPU time in the event: less than `dur` when the thread was made to wait. */
  readonly tdur?: number;
}

/** What one trace of a page says of its frames, on the page's main thread. */
export interface TraceStats {
  readonly frames: number;
  /**
   * Canvas raster, a frame: the commit's layer update, where Chromium plays each changed canvas's recorded drawing
   * into its pixels and hands them to the compositor (`ProduceCanvasResource` is only the hand-over at its end).
   */
  readonly rasterMsPerFrame: number;
  /** Everything the main thread did, a frame: script, style, layout, paint, commit and raster together. */
  readonly mainThreadMsPerFrame: number;
  /** The frame callbacks (every requestAnimationFrame callback of a frame together), p50 and p99 a frame. */
  readonly scriptP50Ms: number;
  readonly scriptP99Ms: number;
  /**
   * The same callbacks' p99 in thread time: what they cost in CPU. Above it, the wall-clock p99 holds the time the
   * thread did not run (another process had the CPU).
   */
  readonly scriptP99ThreadMs: number;
}

const RASTER = 'LayerTreeHost::DoUpdateLayers';
const FRAME_CALLBACKS = 'FrameRequestCallbackCollection::ExecuteFrameCallbacks';
const TASK = 'ThreadControllerImpl::RunTask';

export const TRACE_CATEGORIES = ['blink', 'cc', 'toplevel'];

export function traceStats(traceJson: string): TraceStats {
  const events = (JSON.parse(traceJson) as { traceEvents: TraceEvent[] }).traceEvents;
  const callbacks = events.filter((event) => event.ph === 'X' && event.name === FRAME_CALLBACKS);
  if (callbacks.length === 0) throw new Error('The trace has no frame callbacks');
  // The page's main thread is the one that runs its frame callbacks.
  const { pid, tid } = callbacks[0];
  const onMain = (event: TraceEvent) => event.pid === pid && event.tid === tid && event.ph === 'X';
  const mainCallbacks = callbacks.filter(onMain);
  const rasterUs = events
    .filter((event) => onMain(event) && event.name === RASTER)
    .reduce((sum, event) => sum + (event.dur ?? 0), 0);
  const busyUs = events
    .filter((event) => onMain(event) && event.name === TASK)
    .reduce((sum, event) => sum + (event.dur ?? 0), 0);
  const scriptMs = mainCallbacks.map((event) => (event.dur ?? 0) / 1000);
  const scriptThreadMs = mainCallbacks.map((event) => (event.tdur ?? 0) / 1000);
  return {
    frames: mainCallbacks.length,
    rasterMsPerFrame: rasterUs / 1000 / mainCallbacks.length,
    mainThreadMsPerFrame: busyUs / 1000 / mainCallbacks.length,
    scriptP50Ms: quantile(scriptMs, 0.5),
    scriptP99Ms: quantile(scriptMs, 0.99),
    scriptP99ThreadMs: quantile(scriptThreadMs, 0.99),
  };
}
