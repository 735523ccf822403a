type OverlaysListener = (shown: readonly string[]) => void;

/** The named UI layers shown over the game, in the order they were shown (latest last). */
export class Overlays {
  private _shown: string[] = [];
  private readonly _listeners = new Set<OverlaysListener>();

  get shown(): readonly string[] {
    return this._shown;
  }

  isShown(name: string): boolean {
    return this._shown.includes(name);
  }

  show(name: string): void {
    if (this.isShown(name)) return;
    this._shown = [...this._shown, name];
    this._notify();
  }

  hide(name: string): void {
    if (!this.isShown(name)) return;
    this._shown = this._shown.filter((shownName) => shownName !== name);
    this._notify();
  }

  /** Calls `listener` after every change; returns the function that unsubscribes it. */
  subscribe(listener: OverlaysListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of this._listeners) listener(this._shown);
  }
}
