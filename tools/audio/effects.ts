import { seededRandom } from '../../src/engine/seeded-random';
import { addNoiseHit, CRASH } from './drums';
import { addTone, midiToHz, normalise, seconds, type ToneParams, type Track } from './synth';

export interface SoundEffect {
  readonly file: string;
  readonly kbps: number;
  render(): Float32Array;
}

const EFFECT_KBPS = 96;
/** Band-limited square waves overshoot once encoded, so the effects leave more headroom than the music. */
const PEAK = 0.7;

function effect(file: string, length: number, compose: (track: Track) => void, peak = PEAK): SoundEffect {
  return {
    file,
    kbps: EFFECT_KBPS,
    render() {
      const track = { samples: new Float32Array(seconds(length)), wrap: false };
      compose(track);
      return normalise(track.samples, peak);
    },
  };
}

const chime = (frequency: number, gate: number): ToneParams => ({
  frequency,
  gate,
  waveform: 'pulse',
  duty: 0.5,
  lowpass: 3200,
  volume: 0.6,
  attack: 0.003,
  decay: gate,
  sustain: 0.55,
  release: 0.05,
});

/** "beep.mp3": one tick of the countdown, short and clear. */
const beep = effect('beep.mp3', 0.25, (track) => {
  addTone(track, 0, chime(880, 0.15));
  addTone(track, 0, { ...chime(1760, 0.15), waveform: 'sine', volume: 0.2 });
});

/**
 * "start.mp3": the go signal, an octave above the countdown and held longer. A triangle rather than a
 * square up here: a square's harmonics at this pitch come out of the encoder overshooting into clipping.
 */
const start = effect('start.mp3', 0.9, (track) => {
  addTone(track, 0, { ...chime(1760, 0.5), waveform: 'triangle', decay: 0.6, sustain: 0.5, release: 0.3 });
  addTone(track, 0, { ...chime(880, 0.5), waveform: 'sine', volume: 0.45, decay: 0.6, sustain: 0.5, release: 0.3 });
});

/** "last_sound.mp3": a two-tone alert, high–low twice, for the last lap. */
const lastLap = effect('last_sound.mp3', 0.7, (track) => {
  const bell = (note: number): ToneParams => ({
    ...chime(midiToHz(note), 0.11),
    waveform: 'triangle',
    volume: 0.8,
    decay: 0.12,
    sustain: 0.4,
  });
  [88, 84, 88, 84].forEach((note, i) => {
    addTone(track, seconds(i * 0.15), bell(note));
    addTone(track, seconds(i * 0.15), { ...bell(note + 12), waveform: 'sine', volume: 0.25 });
  });
});

/** "good.mp3": a short brass fanfare, da-da-da daa, da daaa, over a final major chord. */
const victory = effect('good.mp3', 2.1, (track) => {
  const brass = (note: number, gate: number): ToneParams => ({
    frequency: midiToHz(note),
    gate,
    waveform: 'saw',
    lowpass: 2600,
    volume: 0.35,
    attack: 0.02,
    decay: 0.08,
    sustain: 0.8,
    release: 0.12,
    vibrato: { depth: 0.006, rate: 5.5, delay: 0.2 },
  });
  // [start, gate, pitch]: C E G, a high C, G, and the long high C.
  const notes: [number, number, number][] = [
    [0, 0.09, 72], [0.12, 0.09, 76], [0.24, 0.09, 79], [0.36, 0.3, 84], [0.72, 0.1, 79], [0.86, 0.9, 84],
  ];
  for (const [at, gate, note] of notes) addTone(track, seconds(at), brass(note, gate));
  for (const note of [60, 64, 67]) addTone(track, seconds(0.86), { ...brass(note, 0.9), volume: 0.2, attack: 0.08 });
  addNoiseHit(track, seconds(0.86), { ...CRASH, volume: 0.12 }, seededRandom(7));
});

/**
 * "scrape.mp3": a car grinding along a wall, a short burst of rough, mid-high noise. Walls are touched many times a
 * race, so it is quiet: below the music as the game plays it.
 */
const scrape = effect(
  'scrape.mp3',
  0.2,
  (track) => {
    const random = seededRandom(11);
    // Grains of noise a few milliseconds apart, each a little louder or softer: a grind rather than a hiss.
    for (let at = 0; at < 0.15; at += 0.012) {
      const level = 0.5 + 0.5 * random();
      const grain = { duration: 0.05, fade: 0.02, volume: level * (1 - at / 0.2), highpass: 1800 };
      addNoiseHit(track, seconds(at), grain, random);
    }
  },
  0.3,
);

/** "lap.mp3": a soft two-note chime for a lap that is neither the last lap's nor the winning one, quieter than both. */
const lapChime = effect(
  'lap.mp3',
  0.5,
  (track) => {
    const bell = (note: number): ToneParams => ({
      ...chime(midiToHz(note), 0.08),
      waveform: 'sine',
      decay: 0.2,
      sustain: 0.3,
      release: 0.2,
    });
    addTone(track, 0, bell(81));
    addTone(track, seconds(0.09), bell(88));
    addTone(track, seconds(0.09), { ...bell(100), volume: 0.12 });
  },
  0.3,
);

export const SOUND_EFFECTS: readonly SoundEffect[] = [beep, start, lastLap, victory, scrape, lapChime];
