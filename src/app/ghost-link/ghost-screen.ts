import { attachButtonScreen } from '../focus-group';
import type { DeskControls } from '../../controls/desk-controls';

/** A ghost screen's parts: a panel of lines and buttons, worked by touch, keys and pads alike. */
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

export function button(text: string, onClick: () => void): HTMLButtonElement {
  const node = element('button', 'ghost-button', text);
  node.type = 'button';
  node.addEventListener('click', onClick);
  return node;
}

/** Hands the keys and pads to the panel's buttons, the first focused; gives back what takes them away again. */
export function attachPanel(controls: DeskControls, panel: HTMLElement, home: () => void): () => void {
  const buttons = () => [...panel.querySelectorAll<HTMLElement>('button')];
  setTimeout(() => buttons()[0]?.focus());
  return attachButtonScreen(controls, buttons, home);
}
