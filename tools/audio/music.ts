import { seededRandom } from '../../src/engine/seeded-random';
import { addKick, addNoiseHit, CLOSED_HAT, CRASH, OPEN_HAT, SNARE } from './drums';
import {
  ARPEGGIO_PATTERN,
  BARS,
  BASS_PATTERN,
  BEATS_PER_BAR,
  BEATS_PER_MINUTE,
  MELODY,
  chordOfBar,
  type Chord,
} from './music-score';
import { addTone, midiToHz, normalise, SAMPLE_RATE, type Track } from './synth';

const BEAT_SAMPLES = (SAMPLE_RATE * 60) / BEATS_PER_MINUTE;
const LOOP_SAMPLES = BARS * BEATS_PER_BAR * BEAT_SAMPLES;
const BEAT_SECONDS = 60 / BEATS_PER_MINUTE;
const PEAK = 0.85;

/**
 * Renders exactly one pass of the music. Every part is written around a circle: whatever rings past the
 * end (the last bar's cymbal, the echo, a held note) is added at the start, so repeating this buffer
 * back to back has no seam at all.
 */
export function renderMusicLoop(): Float32Array {
  const mix = new Float32Array(LOOP_SAMPLES);
  const lead = { samples: new Float32Array(LOOP_SAMPLES), wrap: true };
  const rest = { samples: mix, wrap: true };
  addDrums(rest, seededRandom(2024));
  addBassAndChords(rest);
  addMelody(lead);
  addEcho(lead.samples, (3 * BEAT_SAMPLES) / 4, 0.28);
  for (let i = 0; i < LOOP_SAMPLES; i++) mix[i] += lead.samples[i];
  return normalise(mix, PEAK);
}

const at = (beat: number) => Math.round(beat * BEAT_SAMPLES);

function addDrums(track: Track, random: () => number): void {
  const beats = BARS * BEATS_PER_BAR;
  for (let beat = 0; beat < beats; beat++) {
    addKick(track, at(beat), 0.9);
    if (beat % 2 === 1) addNoiseHit(track, at(beat), SNARE, random);
    addNoiseHit(track, at(beat + 0.5), beat % 4 === 3 ? OPEN_HAT : CLOSED_HAT, random);
    addNoiseHit(track, at(beat + 0.25), { ...CLOSED_HAT, volume: 0.07 }, random);
    addNoiseHit(track, at(beat + 0.75), { ...CLOSED_HAT, volume: 0.07 }, random);
  }
  for (const bar of [0, 8]) addNoiseHit(track, at(bar * BEATS_PER_BAR), CRASH, random);
  // A snare run into bar 9 and a longer one into the loop's return to bar 1.
  for (const [from, count] of [[31.5, 2], [63, 4]] as const) {
    for (let k = 0; k < count; k++) {
      addNoiseHit(track, at(from + k * 0.25), { ...SNARE, volume: SNARE.volume * (0.6 + 0.1 * k) }, random);
    }
  }
}

function addBassAndChords(track: Track): void {
  for (let bar = 0; bar < BARS; bar++) {
    const chord = chordOfBar(bar);
    const barStart = bar * BEATS_PER_BAR;
    addBass(track, chord, barStart);
    addArpeggio(track, chord, barStart);
    addPad(track, chord, barStart);
  }
}

function addBass(track: Track, chord: Chord, barStart: number): void {
  BASS_PATTERN.forEach((offset, i) => {
    addTone(track, at(barStart + i / 2), {
      frequency: midiToHz(chord.bass + offset),
      gate: BEAT_SECONDS * 0.4,
      waveform: 'saw',
      lowpass: 700,
      volume: 0.42,
      attack: 0.004,
      decay: 0.12,
      sustain: 0.6,
      release: 0.04,
    });
  });
}

function addArpeggio(track: Track, chord: Chord, barStart: number): void {
  for (let step = 0; step < 4 * BEATS_PER_BAR; step++) {
    const index = ARPEGGIO_PATTERN[step % ARPEGGIO_PATTERN.length];
    const note = index === 3 ? chord.tones[0] + 12 : chord.tones[index];
    addTone(track, at(barStart + step / 4), {
      frequency: midiToHz(note + 12),
      gate: 0.05,
      waveform: 'pulse',
      duty: 0.25,
      lowpass: 4000,
      volume: 0.07,
      attack: 0.002,
      decay: 0.05,
      sustain: 0.3,
      release: 0.05,
    });
  }
}

function addPad(track: Track, chord: Chord, barStart: number): void {
  for (const note of chord.tones) {
    addTone(track, at(barStart), {
      frequency: midiToHz(note),
      gate: BEAT_SECONDS * BEATS_PER_BAR - 0.1,
      waveform: 'triangle',
      volume: 0.06,
      attack: 0.08,
      decay: 0.3,
      sustain: 0.7,
      release: 0.1,
    });
  }
}

function addMelody(track: Track): void {
  for (const [beat, length, note] of MELODY) {
    addTone(track, at(beat), {
      frequency: midiToHz(note),
      gate: length * BEAT_SECONDS * 0.85,
      waveform: 'pulse',
      duty: 0.4,
      lowpass: 3800,
      volume: 0.2,
      attack: 0.006,
      decay: 0.12,
      sustain: 0.75,
      release: 0.06,
      vibrato: { depth: 0.005, rate: 5.5, delay: 0.18 },
    });
  }
}

/**
 * A feedback echo on a circular buffer: two passes, so the repeats of the loop's last notes that belong
 * at its start are there too (after two passes what is left is below 0.28^(loop / delay), nothing).
 */
function addEcho(samples: Float32Array, delay: number, feedback: number): void {
  const dry = samples.slice();
  const n = samples.length;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) samples[i] = dry[i] + feedback * samples[(i - delay + n) % n];
  }
}
