import { Component, ComponentState, reconcileChildren } from './component';

/** Children side by side, left to right, the row centred on its place. */
export class Row extends Component {
  constructor(readonly children: readonly Component[]) {
    super();
  }

  /** How the children are laid out, by the stylesheet. */
  get layout(): string {
    return 'row';
  }

  createState(): RowState {
    return new RowState();
  }
}

class RowState extends ComponentState<Row> {
  private _children: ComponentState[] = [];

  build(): HTMLElement {
    const row = document.createElement('div');
    row.className = this.component.layout;
    this._children = reconcileChildren([], this.component.children, row, this.context);
    return row;
  }

  override didUpdateComponent(): void {
    this._children = reconcileChildren(this._children, this.component.children, this.element, this.context);
  }

  override dispose(): void {
    for (const child of this._children) child.unmount();
  }
}
