type OverlaysListener<Name extends string> = (shown: readonly Name[]) => void;

/** The named UI layers shown over the game, in the order they were shown (latest last); a game names its own. */
export class Overlays<Name extends string = string> {
  private _shown: Name[] = [];
  /**
   * Held as listeners of any name: a set of listeners of the game's own names would make a game's overlays
   * (`Overlays<'home' | …>`) unfit where any game's are taken. Each is only ever called with this set's names.
   */
  private readonly _listeners = new Set<OverlaysListener<string>>();

  get shown(): readonly Name[] {
    return this._shown;
  }

  isShown(name: Name): boolean {
    return this._shown.includes(name);
  }

  show(name: Name): void {
    if (this.isShown(name)) return;
    this._shown = [...this._shown, name];
    this._notify();
  }

  hide(name: Name): void {
    if (!this.isShown(name)) return;
    this._shown = this._shown.filter((shownName) => shownName !== name);
    this._notify();
  }

  /** Calls `listener` after every change; returns the function that unsubscribes it. */
  subscribe(listener: OverlaysListener<Name>): () => void {
    const held = listener as OverlaysListener<string>;
    this._listeners.add(held);
    return () => this._listeners.delete(held);
  }

  private _notify(): void {
    for (const listener of this._listeners) listener(this._shown);
  }
}
