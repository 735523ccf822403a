import { addSample, seconds, SAMPLE_RATE, type Track } from './synth';

/** Percussion: pitched sine thumps and filtered noise bursts, each a function of time since the hit. */
export function addKick(track: Track, start: number, volume: number): void {
  let phase = 0;
  const length = seconds(0.32);
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const frequency = 48 + 120 * Math.exp(-t / 0.035);
    phase += frequency / SAMPLE_RATE;
    const body = Math.sin(2 * Math.PI * phase) * Math.exp(-t / 0.16);
    const click = Math.exp(-t / 0.002) * 0.4;
    addSample(track, start + i, (body + click) * volume * Math.min(1, (length - i) / 200));
  }
}

export interface NoiseParams {
  readonly duration: number;
  /** Time constant of the exponential fade, in seconds. */
  readonly fade: number;
  readonly volume: number;
  /** Cut-off of the high-pass that thins the noise, in Hz. */
  readonly highpass: number;
  /** An optional pitched body mixed under the noise, as for a snare. */
  readonly body?: { readonly frequency: number; readonly level: number };
}

export function addNoiseHit(track: Track, start: number, p: NoiseParams, random: () => number): void {
  const length = seconds(p.duration);
  const k = 1 - Math.exp((-2 * Math.PI * p.highpass) / SAMPLE_RATE);
  let low = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const white = random() * 2 - 1;
    low += k * (white - low);
    const body = p.body ? Math.sin(2 * Math.PI * p.body.frequency * t) * p.body.level * Math.exp(-t / 0.045) : 0;
    const tail = Math.min(1, (length - i) / 200);
    addSample(track, start + i, ((white - low) + body) * Math.exp(-t / p.fade) * p.volume * tail);
  }
}

export const SNARE: NoiseParams = {
  duration: 0.22,
  fade: 0.055,
  volume: 0.42,
  highpass: 1200,
  body: { frequency: 185, level: 0.9 },
};
export const CLOSED_HAT: NoiseParams = { duration: 0.06, fade: 0.013, volume: 0.2, highpass: 7000 };
export const OPEN_HAT: NoiseParams = { duration: 0.25, fade: 0.07, volume: 0.14, highpass: 6500 };
export const CRASH: NoiseParams = { duration: 1.6, fade: 0.45, volume: 0.2, highpass: 4500 };
