/**
 * The race music: sixteen bars of 4/4 at 150 beats a minute in A minor, one beat exactly 17 640 samples.
 * The last bar is the dominant (E), which resolves into the A minor of the first, so the loop turns over
 * as a phrase ending rather than a cut. Pitches are MIDI note numbers.
 */
export const BEATS_PER_MINUTE = 150;
export const BEATS_PER_BAR = 4;
export const BARS = 16;

export interface Chord {
  readonly bass: number;
  /** Three close-voiced tones around middle C, for the pad and the arpeggio. */
  readonly tones: readonly [number, number, number];
}

const CHORDS: Record<string, Chord> = {
  Am: { bass: 45, tones: [57, 60, 64] },
  F: { bass: 41, tones: [57, 60, 65] },
  C: { bass: 48, tones: [55, 60, 64] },
  G: { bass: 43, tones: [55, 59, 62] },
  Em: { bass: 40, tones: [55, 59, 64] },
  Dm: { bass: 38, tones: [57, 62, 65] },
  E: { bass: 40, tones: [56, 59, 64] },
};

const PROGRESSION = ['Am', 'F', 'C', 'G', 'Am', 'F', 'C', 'G', 'F', 'G', 'Em', 'Am', 'F', 'G', 'Dm', 'E'];

export function chordOfBar(bar: number): Chord {
  return CHORDS[PROGRESSION[bar % BARS]];
}

/** [start beat, length in beats, pitch] */
export type Note = readonly [number, number, number];

export const MELODY: readonly Note[] = [
  // A: the hook, twice, the second time climbing higher.
  [0, 1, 81], [1, 0.5, 76], [1.5, 0.5, 81], [2, 1, 84], [3, 0.5, 83], [3.5, 0.5, 79],
  [4, 1.5, 77], [5.5, 0.5, 76], [6, 1, 72], [7, 1, 69],
  [8, 0.5, 67], [8.5, 0.5, 72], [9, 1, 76], [10, 1, 79], [11, 0.5, 76], [11.5, 0.5, 79],
  [12, 1.5, 83], [13.5, 0.5, 81], [14, 1, 79], [15, 1, 74],
  [16, 0.5, 69], [16.5, 0.5, 72], [17, 0.5, 76], [17.5, 0.5, 81], [18, 1, 83], [19, 1, 84],
  [20, 0.5, 84], [20.5, 0.5, 81], [21, 1, 77], [22, 0.5, 81], [22.5, 0.5, 84], [23, 1, 86],
  [24, 1.5, 88], [25.5, 0.5, 86], [26, 1, 84], [27, 1, 79],
  [28, 1, 83], [29, 1, 86], [30, 0.5, 83], [30.5, 0.5, 81], [31, 1, 79],
  // B: longer notes over the new chords, ending on the leading tone that pulls back to the hook's A.
  [32, 1, 81], [33, 0.5, 84], [33.5, 0.5, 81], [34, 2, 77],
  [36, 1, 79], [37, 0.5, 83], [37.5, 0.5, 79], [38, 2, 74],
  [40, 0.5, 76], [40.5, 0.5, 79], [41, 1, 83], [42, 1, 88], [43, 1, 86],
  [44, 1.5, 84], [45.5, 0.5, 83], [46, 2, 81],
  [48, 0.5, 77], [48.5, 0.5, 81], [49, 1, 84], [50, 0.5, 81], [50.5, 0.5, 84], [51, 1, 86],
  [52, 1.5, 86], [53.5, 0.5, 84], [54, 1, 83], [55, 1, 79],
  [56, 0.5, 77], [56.5, 0.5, 81], [57, 1, 86], [58, 1, 84], [59, 1, 81],
  [60, 1, 80], [61, 1, 83], [62, 1, 88], [63, 0.5, 86], [63.5, 0.5, 83],
];

/** Eighth-note bass line as semitones above the chord's bass note: root and octave, pushing forward. */
export const BASS_PATTERN: readonly number[] = [0, 0, 12, 0, 0, 12, 0, 7];

/** Sixteenth-note arpeggio as indices into the chord tones; 3 is the lowest tone an octave up. */
export const ARPEGGIO_PATTERN: readonly number[] = [0, 1, 2, 3];
