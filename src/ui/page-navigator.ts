import { mountComponent, type Component, type ComponentState } from './component';
import type { UiContext } from './ui-context';

/** How long a page takes to fade in; the pages it replaces stay underneath until then. */
export const PAGE_FADE_MS = 200;

/**
 * One stack of pages whose only move opens a page over the others and removes every page below it,
 * so there is never a page to go back to.
 */
export class PageNavigator {
  private _pages: ComponentState[] = [];

  constructor(
    private readonly _host: Pick<HTMLElement, 'append'>,
    private readonly _context: UiContext,
  ) {}

  get pages(): readonly Component[] {
    return this._pages.map((page) => page.component);
  }

  pushAndRemoveAll(page: Component): void {
    const below = this._pages;
    const opened = mountComponent(page, this._context.withNavigator(this));
    opened.element.classList.add('route');
    this._host.append(opened.element);
    this._pages = [opened];
    setTimeout(() => {
      for (const replaced of below) replaced.unmount();
      // A finished fade that still applies keeps the page a layer of its own, a full-screen render pass every frame.
      opened.element.classList.remove('route');
    }, PAGE_FADE_MS);
  }
}
