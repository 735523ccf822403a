import type { Ticker } from './ticker';

/** Whatever hands an animation the ticker that drives it; the owner of the ticker disposes it. */
export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

export interface AnimationControllerOptions {
  /** How long a run across the whole range 0..1 takes. */
  readonly durationMs: number;
  readonly vsync: TickerProvider;
}

interface Run {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly finish: () => void;
}

type ValueListener = (value: number) => void;

/**
 * A value between 0 and 1 that runs towards a target, advanced once per displayed frame.
 * A run lasts `durationMs` × its distance; starting a run stops the one in progress, and the promise of a
 * stopped run never settles, so whoever waited on it simply goes no further.
 */
export class AnimationController {
  private readonly _durationMs: number;
  private readonly _ticker: Ticker;
  private readonly _listeners = new Set<ValueListener>();
  private _value = 0;
  private _run: Run | undefined;
  private _disposed = false;

  constructor(options: AnimationControllerOptions) {
    this._durationMs = options.durationMs;
    this._ticker = options.vsync.createTicker((elapsedMs) => this._tick(elapsedMs));
  }

  get value(): number {
    return this._value;
  }

  addListener(listener: ValueListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  forward(): Promise<void> {
    return this.animateTo(1);
  }

  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  animateTo(target: number): Promise<void> {
    if (this._disposed) throw new Error('AnimationController used after it was disposed');
    this.stop();
    const distance = Math.abs(target - this._value);
    if (distance === 0) return Promise.resolve();
    return new Promise<void>((finish) => {
      this._run = { from: this._value, to: target, durationMs: this._durationMs * distance, finish };
      this._ticker.start();
    });
  }

  /** Stops the run in progress where it stands; its promise never settles. */
  stop(): void {
    this._run = undefined;
    this._ticker.stop();
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
    this._disposed = true;
  }

  private _tick(elapsedMs: number): void {
    const run = this._run;
    if (!run) return;
    const progress = elapsedMs / run.durationMs;
    if (progress < 1) {
      this._setValue(run.from + (run.to - run.from) * progress);
      return;
    }
    // Stopped before the listeners hear the last value, so a run they start is not stopped with this one.
    this.stop();
    this._setValue(run.to);
    run.finish();
  }

  private _setValue(value: number): void {
    this._value = value;
    for (const listener of this._listeners) listener(value);
  }
}
