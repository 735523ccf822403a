import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PictureRecipe } from './picture';
import { WHITE } from './palette';
import { drawRoundButton } from './round-button';

/** A square button picture: the game shows it at the given width, the height following the 1:1 aspect. */
function iconPicture(file: string, size: number, draw: (ctx: SKRSContext2D, size: number) => void): PictureRecipe {
  return { file, displayWidth: size, displayHeight: size, density: 3, draw: (ctx) => draw(ctx, size) };
}

/** "icon_home.png": the pause button that sits over the race, translucent so the course shows through. */
export const homeIcon = iconPicture('icon_home.png', 35, (ctx, size) => {
  drawRoundButton(ctx, size, {
    face: 'rgba(46, 52, 64, 0.78)',
    shade: 'rgba(24, 27, 34, 0.82)',
    ring: 'rgba(255, 255, 255, 0.85)',
  });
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
