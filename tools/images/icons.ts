import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PictureRecipe } from './picture';
import { WHITE } from './palette';
import { drawRoundButton } from './round-button';

/** A square button picture: the game shows it at the given width, the height following the 1:1 aspect. */
function iconPicture(file: string, size: number, draw: (ctx: SKRSContext2D, size: number) => void): PictureRecipe {
  return { file, displayWidth: size, displayHeight: size, density: 3, draw: (ctx) => draw(ctx, size) };
}

/** The small buttons' face: translucent, so the course shows through. */
const SMALL_BUTTON = {
  face: 'rgba(46, 52, 64, 0.78)',
  shade: 'rgba(24, 27, 34, 0.82)',
  ring: 'rgba(255, 255, 255, 0.85)',
} as const;
/** The sound and help buttons, a little larger than the pause button: they are tapped outside a race. */
const SMALL_BUTTON_SIZE = 44;

/** "icon_home.png": the pause button that sits over the race. */
export const homeIcon = iconPicture('icon_home.png', 35, (ctx, size) => {
  drawRoundButton(ctx, size, SMALL_BUTTON);
  ctx.fillStyle = WHITE;
  const barWidth = size * 0.11;
  const barHeight = size * 0.36;
  for (const dx of [-0.09, 0.09]) {
    ctx.beginPath();
    ctx.roundRect(size * (0.5 + dx) - barWidth / 2, (size - barHeight) / 2, barWidth, barHeight, barWidth * 0.3);
    ctx.fill();
  }
});

/** "icon_SX.png": restart, a white circular arrow on an orange button. */
export const restartIcon = iconPicture('icon_SX.png', 90, (ctx, size) => {
  drawRoundButton(ctx, size, { face: '#ff9a1f', shade: '#e07800', ring: 'rgba(255, 255, 255, 0.9)' });
  const c = size / 2;
  const radius = size * 0.21;
  const start = -Math.PI / 2 + 0.2;
  const end = start + Math.PI * 2 - 1.05;
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = size * 0.085;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(c, c, radius, start, end);
  ctx.stroke();
  drawArrowHead(ctx, { x: c + Math.cos(end) * radius, y: c + Math.sin(end) * radius }, end + Math.PI / 2, size * 0.14);
});

/** A filled, slightly rounded triangle whose base is centred on `at`, pointing along `heading`. */
function drawArrowHead(ctx: SKRSContext2D, at: { x: number; y: number }, heading: number, size: number): void {
  ctx.save();
  ctx.translate(at.x, at.y);
  ctx.rotate(heading);
  ctx.fillStyle = WHITE;
  ctx.strokeStyle = WHITE;
  ctx.lineJoin = 'round';
  ctx.lineWidth = size * 0.15;
  ctx.beginPath();
  ctx.moveTo(size * 0.95, 0);
  ctx.lineTo(-size * 0.15, -size * 0.85);
  ctx.lineTo(-size * 0.15, size * 0.85);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.restore();
}

/** "icon_zt.png": resume, a white play triangle on a green button. */
export const resumeIcon = iconPicture('icon_zt.png', 90, (ctx, size) => {
  drawRoundButton(ctx, size, { face: '#36b24a', shade: '#23913a', ring: 'rgba(255, 255, 255, 0.9)' });
  const c = size / 2;
  const r = size * 0.2;
  ctx.fillStyle = WHITE;
  ctx.strokeStyle = WHITE;
  ctx.lineJoin = 'round';
  ctx.lineWidth = size * 0.05;
  ctx.beginPath();
  ctx.moveTo(c + r * 1.05, c);
  ctx.lineTo(c - r * 0.6, c - r * 0.95);
  ctx.lineTo(c - r * 0.6, c + r * 0.95);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
});

/** "icon_title.png": back to the title screen, a white house on a blue button. */
export const titleIcon = iconPicture('icon_title.png', 90, (ctx, size) => {
  drawRoundButton(ctx, size, { face: '#3d8fe8', shade: '#1f6cc4', ring: 'rgba(255, 255, 255, 0.9)' });
  const c = size / 2;
  const u = size * 0.05;
  ctx.fillStyle = WHITE;
  ctx.strokeStyle = WHITE;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.lineWidth = u * 1.1;
  // The roof, a chimney on its right slope, and the walls with a door cut out.
  ctx.beginPath();
  ctx.moveTo(c - 5.4 * u, c - 0.4 * u);
  ctx.lineTo(c, c - 5.4 * u);
  ctx.lineTo(c + 5.4 * u, c - 0.4 * u);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillRect(c + 2.2 * u, c - 5 * u, 1.6 * u, 3 * u);
  ctx.beginPath();
  ctx.rect(c - 3.8 * u, c - 1.2 * u, 7.6 * u, 6.4 * u);
  ctx.roundRect(c - 1.2 * u, c + 1.2 * u, 2.4 * u, 4 * u, [u, u, 0, 0]);
  ctx.fill('evenodd');
});

/** "icon_sound_on.png" and "icon_sound_off.png": a speaker with its sound waves, or crossed out. */
export const soundIcons = [true, false].map((on) =>
  iconPicture(on ? 'icon_sound_on.png' : 'icon_sound_off.png', SMALL_BUTTON_SIZE, (ctx, size) => {
    drawRoundButton(ctx, size, SMALL_BUTTON);
    const c = size / 2;
    const u = size / 40;
    ctx.fillStyle = WHITE;
    ctx.strokeStyle = WHITE;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.lineWidth = 1.2 * u;
    const left = c - 9 * u;
    ctx.beginPath();
    ctx.moveTo(left, c - 3.5 * u);
    ctx.lineTo(left + 4.5 * u, c - 3.5 * u);
    ctx.lineTo(left + 10 * u, c - 8.5 * u);
    ctx.lineTo(left + 10 * u, c + 8.5 * u);
    ctx.lineTo(left + 4.5 * u, c + 3.5 * u);
    ctx.lineTo(left, c + 3.5 * u);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.lineWidth = 2.2 * u;
    const x = left + 13.5 * u;
    if (on) {
      for (const radius of [4, 8.5]) {
        ctx.beginPath();
        ctx.arc(x - 2 * u, c, radius * u, -0.85, 0.85);
        ctx.stroke();
      }
    } else {
      ctx.beginPath();
      ctx.moveTo(x, c - 4 * u);
      ctx.lineTo(x + 8 * u, c + 4 * u);
      ctx.moveTo(x + 8 * u, c - 4 * u);
      ctx.lineTo(x, c + 4 * u);
      ctx.stroke();
    }
  }),
);

/** "icon_help.png": how to play, a question mark. */
export const helpIcon = iconPicture('icon_help.png', SMALL_BUTTON_SIZE, (ctx, size) => {
  drawRoundButton(ctx, size, SMALL_BUTTON);
  const c = size / 2;
  const u = size / 40;
  ctx.strokeStyle = WHITE;
  ctx.fillStyle = WHITE;
  ctx.lineCap = 'round';
  ctx.lineWidth = 3.2 * u;
  ctx.beginPath();
  ctx.arc(c, c - 4.5 * u, 5.5 * u, Math.PI * 1.05, Math.PI * 2.35);
  ctx.lineTo(c, c + 3 * u);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(c, c + 9 * u, 2.1 * u, 0, Math.PI * 2);
  ctx.fill();
});
