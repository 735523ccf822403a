import type { SettingStore } from '../ui/device-settings';

/** What falls silent when the sound is off. */
export interface Silenceable {
  setSilenced(silenced: boolean): void;
}

const STORAGE_KEY = 'duel-racer.sound';

/**
 * The player's choice of sound on or off, for music and effects alike, remembered on the device. Off means no sound
 * is played at all (not played at volume 0), so the game leaves the device's audio to whatever else plays.
 */
export class SoundSwitch {
  private _on: boolean;

  constructor(
    private readonly _store: SettingStore,
    private readonly _outputs: readonly Silenceable[],
  ) {
    this._on = _store.read(STORAGE_KEY) !== 'off';
    this._apply();
  }

  get isOn(): boolean {
    return this._on;
  }

  toggle(): void {
    this._on = !this._on;
    this._store.write(STORAGE_KEY, this._on ? 'on' : 'off');
    this._apply();
  }

  private _apply(): void {
    for (const output of this._outputs) output.setSilenced(!this._on);
  }
}
