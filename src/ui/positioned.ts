/*
 * Wraps one child component in a box whose inline style holds its edges, centring and rotation. On
 * build the state writes the placement onto a new box and mounts the child inside it. An update
 * rewrites the style of that same box and reconciles the child, so the box element outlives
 * changes of placement.
 */
import { Component, ComponentState, reconcile, mountComponent } from './component';

/**
 * Where a child sits in the area of its layer, in logical pixels from the edges. Along an axis with neither edge
 * given, the child is centred. `quarterTurns` turns it clockwise about its centre.
 */
export interface Placement {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
  readonly quarterTurns?: number;
}

export class Positioned extends Component {
  constructor(
    readonly placement: Placement,
    readonly child: Component,
  ) {
    super();
  }

  createState(): PositionedState {
    return new PositionedState();
  }
}

class PositionedState extends ComponentState<Positioned> {
  private _child: ComponentState | undefined;

  build(): HTMLElement {
    const box = document.createElement('div');
    box.className = 'positioned';
    applyPlacement(box.style, this.component.placement);
    this._child = mountComponent(this.component.child, this.context);
    box.append(this._child.element);
    return box;
  }

  override didUpdateComponent(): void {
    applyPlacement(this.element.style, this.component.placement);
    if (this._child) this._child = reconcile(this._child, this.component.child);
  }

  override dispose(): void {
    this._child?.unmount();
  }
}

function applyPlacement(style: CSSStyleDeclaration, placement: Placement): void {
  // An absent edge becomes the empty string, which clears a value that an earlier placement left
  // on the reused box.
  const px = (value: number | undefined) => (value === undefined ? '' : `${value}px`);
  const centreX = placement.left === undefined && placement.right === undefined;
  const centreY = placement.top === undefined && placement.bottom === undefined;
  style.left = centreX ? '50%' : px(placement.left);
  style.right = px(placement.right);
  style.top = centreY ? '50%' : px(placement.top);
  style.bottom = px(placement.bottom);
  const turns = placement.quarterTurns ?? 0;
  // With only `top: 10` and one quarter turn this gives `translate(-50%, 0) rotate(90deg)`. The
  // translation stands first so that it shifts along the unturned axes; after the rotation it
  // would follow the turned ones.
  style.transform = [
    centreX || centreY ? `translate(${centreX ? '-50%' : '0'}, ${centreY ? '-50%' : '0'})` : '',
    turns ? `rotate(${turns * 90}deg)` : '',
  ]
    .filter(Boolean)
    .join(' ');
}
