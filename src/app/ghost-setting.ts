import type { SettingStore } from '../ui/device-settings';

/** Apart from the ghosts' own record (`duel-racer.ghosts`). */
const STORAGE_KEY = 'duel-racer.show-ghosts';

/** Whether each player's best lap drives as his ghost in the races, as the title screen's switch sets it, remembered. */
export class GhostSetting {
  private _on: boolean;

  constructor(private readonly _store: SettingStore) {
    this._on = _store.read(STORAGE_KEY) === 'on';
  }

  get isOn(): boolean {
    return this._on;
  }

  toggle(): void {
    this._on = !this._on;
    this._store.write(STORAGE_KEY, this._on ? 'on' : 'off');
  }
}
