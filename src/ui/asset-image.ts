import { reportImageFailure } from '../engine/browser/load-failure';
import { StatelessComponent } from './component';

export type AssetImageSize = { readonly width: number } | { readonly box: number };

/**
 * An image from the image assets. Given a width, its height follows the picture's aspect ratio; given a square box,
 * it is shown at its own size, scaled down only if it does not fit, and centred in the box.
 */
export class AssetImage extends StatelessComponent {
  constructor(
    readonly fileName: string,
    readonly size: AssetImageSize,
    /** What the picture means, for people who cannot see it; empty when it is decoration. */
    readonly label = '',
  ) {
    super();
  }

  build(): HTMLElement {
    const image = document.createElement('img');
    image.src = `assets/images/${this.fileName}`;
    // The picture is missing or broken: the label stands in for it, and the console says which file and why.
    image.addEventListener('error', () => reportImageFailure(this.fileName, image.src), { once: true });
    image.alt = this.label;
    image.draggable = false;
    image.className = 'asset-image';
    if ('width' in this.size) {
      image.style.width = `${this.size.width}px`;
    } else {
      Object.assign(image.style, { width: `${this.size.box}px`, height: `${this.size.box}px`, objectFit: 'scale-down' });
    }
    return image;
  }
}
