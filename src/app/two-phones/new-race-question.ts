import type { RaceButtons } from '../race-buttons';
import type { RaceAsk } from './new-race-agreement';

type Ask = Exclude<RaceAsk, 'ready'>;

const QUESTIONS: Record<Ask, (colour: string) => string> = {
  next: (colour) => `${colour} wants a rematch`,
  restart: (colour) => `${colour} wants to restart the race`,
};

function button(text: string, onClick: () => void): HTMLButtonElement {
  const node = document.createElement('button');
  node.className = 'two-phones-button';
  node.type = 'button';
  node.textContent = text;
  node.addEventListener('click', onClick);
  return node;
}

/**
 * The other phone's restart or next race, put to this player over the race and its menu: Yes or No, with a finger,
 * or with the keys and pads through the race's buttons, which reach only these two while the question is up. Yes
 * has the focus; the home key says no.
 */
export class NewRaceQuestion {
  private _shown: { readonly ask: Ask; readonly element: HTMLElement; readonly forget: readonly (() => void)[] } | null = null;

  constructor(
    private readonly _stage: HTMLElement,
    private readonly _buttons: RaceButtons,
    private readonly _answer: (yes: boolean) => void,
  ) {}

  /** Puts `ask` from the player of `colour`; null takes the question away. */
  show(ask: Ask | null, colour: string): void {
    if (this._shown?.ask === ask) return;
    this.dispose();
    if (ask === null) return;
    const element = document.createElement('div');
    element.className = 'two-phones-question';
    element.setAttribute('role', 'alertdialog');
    element.setAttribute('aria-modal', 'true');
    const text = document.createElement('p');
    text.className = 'two-phones-question-text';
    text.id = 'two-phones-question-text';
    text.textContent = QUESTIONS[ask](colour);
    element.setAttribute('aria-labelledby', text.id);
    const yes = button('Yes', () => this._answer(true));
    const no = button('No', () => this._answer(false));
    const answers = document.createElement('div');
    answers.className = 'two-phones-question-answers';
    answers.append(yes, no);
    element.append(text, answers);
    this._stage.append(element);
    this._shown = { ask, element, forget: [this._buttons.register('yes')(yes), this._buttons.register('no')(no)] };
    // After the menu that may have opened with it has put its focus on resume.
    queueMicrotask(() => yes.isConnected && yes.focus());
  }

  dispose(): void {
    if (!this._shown) return;
    for (const forget of this._shown.forget) forget();
    this._shown.element.remove();
    this._shown = null;
  }
}
