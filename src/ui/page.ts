/** A page with a black background, filling the screen. */
export function createPage(...content: Node[]): HTMLElement {
  const page = document.createElement('div');
  page.className = 'page';
  page.append(...content);
  return page;
}
