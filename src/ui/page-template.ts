/**
 * A copy of what the page's template of that id holds. Markup that never changes lives in the page itself, beside
 * the turn hint: it costs the game's script nothing.
 */
export function fromTemplate(id: string): DocumentFragment {
  const template = document.getElementById(id);
  if (!(template instanceof HTMLTemplateElement)) throw new Error(`The page has no template #${id}`);
  return template.content.cloneNode(true) as DocumentFragment;
}
