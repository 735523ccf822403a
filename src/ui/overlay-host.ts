import type { GameRoot } from '../engine/game-root';
import { mountComponent, reconcile, type Component, type ComponentState } from './component';
import type { UiContext } from './ui-context';

/** Builds what an overlay shows, from the host's UI context and the game. */
export type OverlayBuilder<G> = (context: UiContext, game: G) => Component;

interface Layer {
  readonly element: HTMLElement;
  content: ComponentState;
}

/**
 * DOM layers over the game's canvas, one for each overlay the game shows, stacked in the order shown (the latest
 * on top). Every change to the shown set runs the shown overlays' builders again; a component that comes back in
 * the same place keeps its state, so a button in the middle of its press goes on with it.
 */
export class OverlayHost<Name extends string, G extends GameRoot<Name>> {
  readonly element: HTMLElement;
  private readonly _layers = new Map<Name, Layer>();
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _game: G,
    /** One for every overlay the game can show. */
    private readonly _builders: Readonly<Record<Name, OverlayBuilder<G>>>,
    private readonly _context: UiContext,
  ) {
    this.element = document.createElement('div');
    this.element.className = 'overlay-host';
    this._unsubscribe = _game.overlays.subscribe((shown) => this._showOnly(shown));
    this._showOnly(_game.overlays.shown);
  }

  dispose(): void {
    this._unsubscribe();
    this._showOnly([]);
    this.element.remove();
  }

  private _showOnly(shown: readonly Name[]): void {
    for (const [name, layer] of this._layers) {
      if (shown.includes(name)) continue;
      this._layers.delete(name);
      layer.content.unmount();
      layer.element.remove();
    }
    for (const name of shown) {
      const content = this._build(name);
      const layer = this._layers.get(name);
      if (layer) {
        layer.content = reconcile(layer.content, content);
      } else {
        // A newly shown overlay is the latest, so appending keeps the layers in the order shown.
        this._addLayer(name, content);
      }
    }
  }

  private _build(name: Name): Component {
    return this._builders[name](this._context, this._game);
  }

  private _addLayer(name: Name, content: Component): void {
    const element = document.createElement('div');
    element.className = 'overlay-layer';
    element.dataset.overlay = name;
    const state = mountComponent(content, this._context);
    element.append(state.element);
    this.element.append(element);
    this._layers.set(name, { element, content: state });
  }
}
