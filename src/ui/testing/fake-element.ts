/** Just enough of an element for components built in tests that run without a DOM. */
export class FakeElement {
  readonly classes = new Set<string>();
  readonly children: FakeElement[] = [];
  parent: FakeElement | undefined;
  readonly classList = {
    add: (...names: string[]) => names.forEach((name) => this.classes.add(name)),
    remove: (...names: string[]) => names.forEach((name) => this.classes.delete(name)),
  };

  constructor(readonly label = '') {}

  append(...children: FakeElement[]): void {
    for (const child of children) {
      // Detaching first keeps a child in one list only; a child already here moves to the end.
      child.remove();
      child.parent = this;
      this.children.push(child);
    }
  }

  remove(): void {
    if (!this.parent) return;
    // `parent` and the list must agree: an index of -1 would make `splice` drop the last child
    // instead.
    this.parent.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = undefined;
  }

  replaceWith(next: FakeElement): void {
    const parent = this.parent;
    if (!parent) return;
    // Detached before the index is looked up, because removing an earlier sibling shifts this
    // element's position.
    next.remove();
    parent.children.splice(parent.children.indexOf(this), 1, next);
    next.parent = parent;
    this.parent = undefined;
  }

  asElement(): HTMLElement {
    return this as unknown as HTMLElement;
  }
}
