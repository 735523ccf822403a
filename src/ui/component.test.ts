/*
 * Checks how component states are kept, replaced and removed when a parent builds again. Counter's
 * state writes its updates and disposals to a shared log, while fake elements show what ends up in
 * the parent and in which order. Each test empties the log first, since it outlives them.
 */
import { describe, expect, it } from 'vitest';
import { Component, ComponentState, mountComponent, reconcile, reconcileChildren } from './component';
import { FakeElement } from './testing/fake-element';
import { UiContext, type AppServices } from './ui-context';

const context = new UiContext({} as AppServices);
const log: string[] = [];

class Counter extends Component {
  constructor(readonly label: string) {
    super();
  }

  createState(): CounterState {
    return new CounterState();
  }
}

class CounterState extends ComponentState<Counter> {
  build(): HTMLElement {
    // The element keeps the label it was built with: this state does not rebuild on an update, so
    // an old label in the parent shows that the element was kept.
    return new FakeElement(this.component.label).asElement();
  }

  override didUpdateComponent(old: Counter): void {
    log.push(`update ${old.label} -> ${this.component.label}`);
  }

  override dispose(): void {
    log.push(`dispose ${this.component.label}`);
  }
}

/**
 * Behaves just like Counter but has its own constructor, which is what `reconcile` compares; being
 * a subclass is not enough to take over the state.
 */
class Other extends Counter {}

function mountIn(parent: FakeElement, component: Component): ComponentState {
  const state = mountComponent(component, context);
  parent.append(state.element as unknown as FakeElement);
  return state;
}

describe('reconcile', () => {
  it('hands a component of the same class to the existing state, which keeps going', () => {
    log.length = 0;
    const parent = new FakeElement();
    const state = mountIn(parent, new Counter('a'));
    const next = new Counter('b');
    expect(reconcile(state, next)).toBe(state);
    expect(state.component).toBe(next);
    expect(log).toEqual(['update a -> b']);
  });

  it('mounts a component of another class in the place of the old one, which is disposed', () => {
    log.length = 0;
    const parent = new FakeElement();
    mountIn(parent, new Counter('before'));
    const state = mountIn(parent, new Counter('a'));
    mountIn(parent, new Counter('after'));
    const replacement = reconcile(state, new Other('b'));
    expect(replacement).not.toBe(state);
    // The neighbours prove that the replacement takes the old element's place instead of being
    // appended at the end.
    expect(parent.children.map((child) => child.label)).toEqual(['before', 'b', 'after']);
    expect(log).toEqual(['dispose a']);
    expect(state.isMounted).toBe(false);
  });

  it('reconciles children by position: kept, added at the end, or removed', () => {
    log.length = 0;
    const parent = new FakeElement();
    const first = reconcileChildren([], [new Counter('a'), new Counter('b')], parent.asElement(), context);
    const second = reconcileChildren(first, [new Counter('a2')], parent.asElement(), context);
    expect(second[0]).toBe(first[0]);
    const third = reconcileChildren(second, [new Counter('a3'), new Counter('c')], parent.asElement(), context);
    // The first child has been updated to 'a3' by now, yet its element still reads 'a'. 'c' is
    // mounted anew, as the state of 'b' went when the list shrank to one.
    expect(parent.children.map((child) => child.label)).toEqual(['a', 'c']);
    expect(third[0]).toBe(first[0]);
    expect(log).toEqual(['update a -> a2', 'dispose b', 'update a2 -> a3']);
  });
});
