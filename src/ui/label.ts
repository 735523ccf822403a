import { StatelessComponent } from './component';

/** A line of text, styled by its class. */
export class Label extends StatelessComponent {
  constructor(
    readonly text: string,
    readonly className: string,
  ) {
    super();
  }

  build(): HTMLElement {
    const label = document.createElement('span');
    label.className = this.className;
    label.textContent = this.text;
    return label;
  }
}
