/** Sound is synthesised as mono float samples in −1 … 1 at CD rate. */
export const SAMPLE_RATE = 44100;

type Waveform = 'sine' | 'triangle' | 'saw' | 'pulse';

export interface ToneParams {
  readonly frequency: number;
  /** Seconds the note is held before its release begins. */
  readonly gate: number;
  readonly waveform: Waveform;
  readonly volume: number;
  readonly attack?: number;
  readonly decay?: number;
  /** Level held after the decay, as a fraction of the peak. */
  readonly sustain?: number;
  readonly release?: number;
  /** Duty cycle of a pulse wave. */
  readonly duty?: number;
  /** Cut-off of a one-pole low-pass, in Hz. */
  readonly lowpass?: number;
  readonly vibrato?: { readonly depth: number; readonly rate: number; readonly delay: number };
}

/**
 * Where a voice is written. With `wrap`, samples past the end continue at the start, so a note that rings
 * over the end of a loop sounds at its beginning, as it will when the loop repeats.
 */
export interface Track {
  readonly samples: Float32Array;
  readonly wrap: boolean;
}

export function seconds(s: number): number {
  return Math.round(s * SAMPLE_RATE);
}

export function midiToHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

export function addSample(track: Track, index: number, value: number): void {
  const n = track.samples.length;
  if (index < n) track.samples[index] += value;
  else if (track.wrap) track.samples[index % n] += value;
}

interface EnvelopeShape {
  readonly attack: number;
  readonly decay: number;
  readonly sustain: number;
  readonly release: number;
}

function envelopeShape(p: ToneParams): EnvelopeShape {
  return { attack: p.attack ?? 0.005, decay: p.decay ?? 0.1, sustain: p.sustain ?? 1, release: p.release ?? 0.05 };
}

function heldLevel(t: number, { attack, decay, sustain }: EnvelopeShape): number {
  if (t < attack) return t / attack;
  if (t < attack + decay) return 1 - ((1 - sustain) * (t - attack)) / decay;
  return sustain;
}

/** Adds one note starting at sample `start`. Saw and pulse are band-limited (polyBLEP) so high notes stay clean. */
export function addTone(track: Track, start: number, p: ToneParams): void {
  // The parameters are read into locals once: notes come in many object shapes, and reading them in the
  // per-sample loop made the music several times slower to render.
  const shape = envelopeShape(p);
  const { gate, waveform, volume } = p;
  const duty = p.duty ?? 0.5;
  const length = seconds(gate + shape.release);
  const smoothing = p.lowpass ? 1 - Math.exp((-2 * Math.PI * p.lowpass) / SAMPLE_RATE) : 1;
  const releaseFrom = heldLevel(gate, shape);
  const pitch = pitchCurve(p);
  let phase = 0;
  let filtered = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const step = pitch(t) / SAMPLE_RATE;
    filtered += smoothing * (oscillator(waveform, phase, step, duty) - filtered);
    const level = t <= gate ? heldLevel(t, shape) : releaseFrom * (1 - (t - gate) / shape.release);
    addSample(track, start + i, filtered * level * volume);
    phase = (phase + step) % 1;
  }
}

function pitchCurve(p: ToneParams): (t: number) => number {
  const { frequency, vibrato } = p;
  if (!vibrato) return () => frequency;
  const { depth, rate, delay } = vibrato;
  return (t) => (t > delay ? frequency * (1 + depth * Math.sin(2 * Math.PI * rate * (t - delay))) : frequency);
}

function oscillator(waveform: Waveform, phase: number, step: number, duty: number): number {
  switch (waveform) {
    case 'sine':
      return Math.sin(2 * Math.PI * phase);
    case 'triangle':
      return 1 - 4 * Math.abs(phase - 0.5);
    case 'saw':
      return 2 * phase - 1 - polyBlep(phase, step);
    case 'pulse':
      // Less the wave's mean, 2·duty − 1: a narrow pulse would otherwise carry a large offset.
      return (phase < duty ? 1 : -1) + polyBlep(phase, step) - polyBlep((phase + 1 - duty) % 1, step) - (2 * duty - 1);
  }
}

function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** Scales the samples so the loudest one reaches `peak`, leaving headroom for the encoder. */
export function normalise(samples: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  if (max > 0) for (let i = 0; i < samples.length; i++) samples[i] *= peak / max;
  return samples;
}
