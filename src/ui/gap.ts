import { StatelessComponent } from './component';

/** Empty space of a fixed width in a row. */
export class Gap extends StatelessComponent {
  constructor(readonly width: number) {
    super();
  }

  build(): HTMLElement {
    const gap = document.createElement('div');
    gap.style.width = `${this.width}px`;
    gap.style.flex = 'none';
    return gap;
  }
}
