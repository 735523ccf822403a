import type { UiContext } from './ui-context';

/**
 * A piece of user interface: an immutable configuration whose state object lives as long as it stays in place.
 * When its parent builds again, a component of the same class takes over the existing state.
 */
export abstract class Component {
  abstract createState(): ComponentState<Component>;
}

/** The living part of a component: init step, a build that gives DOM, updates, and a disposal step. */
export abstract class ComponentState<C extends Component = Component> {
  private _component: C | undefined;
  private _context: UiContext | undefined;
  private _element: HTMLElement | undefined;
  private _disposed = false;

  get component(): C {
    if (!this._component) throw new Error('Component state read before it was attached');
    return this._component;
  }

  get context(): UiContext {
    if (!this._context) throw new Error('Component state read before it was attached');
    return this._context;
  }

  get element(): HTMLElement {
    if (!this._element) throw new Error('Component state read before it was built');
    return this._element;
  }

  /** True from attachment until disposal. */
  get isMounted(): boolean {
    return this._component !== undefined && !this._disposed;
  }

  /** The first step of mounting: joins the state to its component and to the context it lives in. */
  attach(component: C, context: UiContext): void {
    if (this._component) throw new Error('Component state attached twice');
    this._component = component;
    this._context = context;
  }

  mount(component: C, context: UiContext): HTMLElement {
    this.attach(component, context);
    this.initState();
    this._element = this.build();
    return this._element;
  }

  /** Hands the state the new configuration its parent built. */
  update(component: C): void {
    const oldComponent = this.component;
    this._component = component;
    this.didUpdateComponent(oldComponent);
  }

  unmount(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.dispose();
    this._element?.remove();
  }

  initState(): void {}

  abstract build(): HTMLElement;

  didUpdateComponent(_oldComponent: C): void {}

  dispose(): void {}

  /** Replaces what this state shows with a fresh build. */
  protected rebuild(): void {
    const next = this.build();
    this.element.replaceWith(next);
    this._element = next;
  }
}

export function mountComponent(component: Component, context: UiContext): ComponentState {
  const state = component.createState();
  state.mount(component, context);
  return state;
}

/** Keeps `current` for a component of the same class; otherwise mounts `next` in its place. */
export function reconcile(current: ComponentState, next: Component): ComponentState {
  if (current.component === next) return current;
  if (current.component.constructor === next.constructor) {
    current.update(next);
    return current;
  }
  const replacement = mountComponent(next, current.context);
  current.element.replaceWith(replacement.element);
  current.unmount();
  return replacement;
}

/** A component without state of its own: it is built again whenever its parent builds it anew. */
export abstract class StatelessComponent extends Component {
  abstract build(context: UiContext): HTMLElement;

  createState(): ComponentState<StatelessComponent> {
    return new StatelessComponentState();
  }
}

class StatelessComponentState extends ComponentState<StatelessComponent> {
  build(): HTMLElement {
    return this.component.build(this.context);
  }

  override didUpdateComponent(): void {
    this.rebuild();
  }
}

/** Reconciles children by position: same-class components keep their states, the rest are mounted or removed. */
export function reconcileChildren(
  current: readonly ComponentState[],
  next: readonly Component[],
  parent: HTMLElement,
  context: UiContext,
): ComponentState[] {
  const kept = next.slice(0, current.length).map((component, i) => reconcile(current[i], component));
  for (const removed of current.slice(next.length)) removed.unmount();
  const added = next.slice(current.length).map((component) => mountComponent(component, context));
  parent.append(...added.map((state) => state.element));
  return [...kept, ...added];
}
