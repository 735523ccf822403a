import { encodeQrCode } from '../../ui/qr-code';

/** Pixels per module, before the page scales the canvas to its place. */
const MODULE_PX = 6;
/** The light margin a reader needs around the code, in modules. */
const QUIET_MODULES = 4;

/** A canvas showing the QR code of `text`, named for a screen reader as the QR code of what it says. */
export function qrPicture(text: string, name: string): HTMLCanvasElement {
  const code = encodeQrCode(text);
  const side = (code.size + 2 * QUIET_MODULES) * MODULE_PX;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  canvas.className = 'qr-code';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', name);
  const context = canvas.getContext('2d');
  if (!context) return canvas;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, side, side);
  context.fillStyle = '#000';
  for (let row = 0; row < code.size; row++) {
    for (let column = 0; column < code.size; column++) {
      if (!code.isDark(row, column)) continue;
      context.fillRect((column + QUIET_MODULES) * MODULE_PX, (row + QUIET_MODULES) * MODULE_PX, MODULE_PX, MODULE_PX);
    }
  }
  return canvas;
}
