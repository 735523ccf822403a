import { Howl, Howler } from 'howler';
import type { EffectSoundFactory } from './sound-effects-player';

export const AUDIO_FOLDER = 'assets/audio/';

/** Settings for the shared howler instance, made once before any sound. */
export function configureHowler(): void {
  // howler suspends its context after 30 s of silence; a suspended context reads as locked and drops effects.
  Howler.autoSuspend = false;
}

/** Decodes an effect in Web Audio; each `play` of a Howl is a fresh, overlapping one-shot. */
export const howlerEffectSound: EffectSoundFactory = (fileName, onLoadError) => {
  const howl = new Howl({
    src: [AUDIO_FOLDER + fileName],
    html5: false,
    preload: true,
    // howler's reason: the HTTP status, or that decoding failed.
    onloaderror: (_id, error) => onLoadError(String(error)),
  });
  return {
    // Only a loaded Howl plays at once; before that howler would queue the play for whenever the file arrives.
    get isReady() {
      return howl.state() === 'loaded';
    },
    play: () => void howl.play(),
  };
};

export function howlerAudioContext(): AudioContext | null | undefined {
  return Howler.ctx;
}

export function isAudioRunning(): boolean {
  return !Howler.usingWebAudio || Howler.ctx?.state === 'running';
}

/** Must run inside a user's tap: resumes the context and starts a silent sound, which is what iOS waits for. */
export function unlockAudio(): void {
  // Reading the volume makes howler create its AudioContext if no sound has done so yet.
  Howler.volume();
  const context = Howler.ctx;
  if (!context) return;
  context.resume().catch(() => {});
  const silence = context.createBufferSource();
  silence.buffer = context.createBuffer(1, 1, 22050);
  silence.connect(context.destination);
  silence.start(0);
}
