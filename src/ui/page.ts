/**
 * A page with a black background, filling the screen. It is the screen's main landmark: everything a screen shows
 * stands in it, so a screen reader finds the content where it looks for it.
 */
export function createPage(...content: Node[]): HTMLElement {
  const page = document.createElement('main');
  page.className = 'page';
  page.append(...content);
  return page;
}
