import type { Schedule } from './faulty-link.ts';

/** A clock for tests that moves only when told, running what was scheduled in time order. */
export class Timeline {
  now = 0;
  private readonly _due: { readonly at: number; readonly order: number; readonly run: () => void }[] = [];
  private _order = 0;

  readonly schedule: Schedule = (run, ms) => {
    this._due.push({ at: this.now + ms, order: this._order++, run });
  };

  /** Moves the clock on to `time`, running everything due by then, each at its own time. */
  advanceTo(time: number): void {
    for (;;) {
      let next = -1;
      for (let i = 0; i < this._due.length; i++) {
        const entry = this._due[i];
        if (entry.at > time) continue;
        const best = this._due[next];
        if (next < 0 || entry.at < best.at || (entry.at === best.at && entry.order < best.order)) next = i;
      }
      if (next < 0) break;
      const [entry] = this._due.splice(next, 1);
      this.now = entry.at;
      entry.run();
    }
    this.now = time;
  }
}
