import type { SKRSContext2D } from '@napi-rs/canvas';

export interface ButtonColours {
  /** The disc; may be translucent so the race shows through. */
  readonly face: string;
  /** The lower half, a shade darker, for a little depth. */
  readonly shade: string;
  readonly ring: string;
}

/**
 * A round button filling a size × size square: a soft drop shadow, a two-tone face and a light ring.
 * Returns nothing; the symbol is drawn on top by the caller, centred on (size / 2, size / 2).
 */
export function drawRoundButton(ctx: SKRSContext2D, size: number, colours: ButtonColours): void {
  const c = size / 2;
  const radius = size * 0.46;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
  disc(ctx, c, c + size * 0.025, radius);
  ctx.fillStyle = colours.shade;
  disc(ctx, c, c, radius);
  ctx.save();
  ctx.beginPath();
  ctx.arc(c, c, radius, 0, Math.PI * 2);
  ctx.clip();
  ctx.fillStyle = colours.face;
  disc(ctx, c, c - radius * 0.14, radius);
  ctx.restore();
  ctx.strokeStyle = colours.ring;
  ctx.lineWidth = size * 0.04;
  ctx.beginPath();
  ctx.arc(c, c, radius - size * 0.045, 0, Math.PI * 2);
  ctx.stroke();
}

function disc(ctx: SKRSContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}
