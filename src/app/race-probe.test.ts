/*
 * Checks that a caller who changes the sounds the installed hook gave it leaves the log as
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { MusicPlayer } from '../audio/music-player';
import { RaceProbe } from './race-probe';
import { SoundLog } from './sound-log';

// Regression: the hook handed out the log's own entries, so `__race.sounds()[0].fileName = '…'` changed the log.
describe('the race probe', () => {
  it('hands out copies of the sound log', () => {
    const log = new SoundLog();
    // Installing binds `requestAnimationFrame` and adds event listeners, so a bare event target
    // needs only that one stub.
    const target = Object.assign(new EventTarget(), { requestAnimationFrame: () => 0 }) as unknown as Window;
    new RaceProbe(log, new MusicPlayer(() => ({}) as never)).install(target);
    log.record('beep.mp3');
    const sounds = target.__race!.sounds() as unknown as { fileName: string; timeMs: number }[];
    sounds[0].fileName = 'good.mp3';
    sounds.push({ fileName: 'start.mp3', timeMs: 0 });
    // The edit tests the copied entries, the push the copied array.
    expect(target.__race!.sounds().map((sound) => sound.fileName)).toEqual(['beep.mp3']);
  });
});
