import { createCanvas, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import type { RenderedPicture } from './picture';
import { START_LINE_PICTURE, START_LINE_PLACE, TRACK_LEFT, TRACK_WIDTH } from '../../src/game/course-layout';

/**
 * One PNG for a person to judge every picture at a glance: the pictures put together as the game shows
 * them on a 1000 × 500 game area (racing, and won with the menu up), then each picture at its display
 * size on dark and on light ground, then each at the resolution it is drawn at.
 */
const GAME = { width: 1000, height: 500 } as const;
const GAP = 30;
const LABEL = 24;
const SHEET_WIDTH = 2 * GAME.width + 3 * GAP;
const SHEET_BACKGROUND = '#202228';

export type SheetInput = RenderedPicture & { readonly displayWidth: number; readonly displayHeight: number };
type SheetPicture = SheetInput & { readonly image: Image };

/** A horizontal band of the sheet: its height, and how to draw it with its top at y. */
interface Band {
  readonly height: number;
  draw(ctx: SKRSContext2D, y: number): void;
}

export async function renderContactSheet(pictures: readonly SheetInput[]): Promise<Buffer> {
  const loaded: SheetPicture[] = await Promise.all(pictures.map(async (p) => ({ ...p, image: await loadImage(p.png) })));
  const small = loaded.filter((p) => p.displayWidth <= 150);
  const large = loaded.filter((p) => p.displayWidth > 150);
  const displaySize = (p: SheetPicture) => ({ width: p.displayWidth, height: p.displayHeight });
  const drawnSize = (p: SheetPicture) => ({ width: p.image.width, height: p.image.height });
  const bands: Band[] = [
    gameBand(new Map(loaded.map((p) => [p.file, p]))),
    ...rowBands(small, 'display size, on tarmac', '#3e4148', displaySize),
    ...rowBands(small, 'display size, on grass', '#5ca040', displaySize),
    ...rowBands(small, 'as drawn', SHEET_BACKGROUND, drawnSize),
    ...large.flatMap((p) => rowBands([p], `as drawn, ${p.image.width} × ${p.image.height}`, SHEET_BACKGROUND, drawnSize)),
  ];
  const height = bands.reduce((sum, band) => sum + band.height + GAP, GAP);
  const canvas = createCanvas(SHEET_WIDTH, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = SHEET_BACKGROUND;
  ctx.fillRect(0, 0, SHEET_WIDTH, height);
  let y = GAP;
  for (const band of bands) {
    band.draw(ctx, y);
    y += band.height + GAP;
  }
  return canvas.encode('png');
}

function label(ctx: SKRSContext2D, text: string, x: number, y: number): void {
  ctx.fillStyle = '#d8dae0';
  ctx.font = '16px sans-serif';
  ctx.textBaseline = 'top';
  ctx.fillText(text, x, y);
}

/** Pictures side by side on a strip of ground, wrapped into as many bands as the sheet's width needs. */
function rowBands(
  pictures: readonly SheetPicture[],
  caption: string,
  ground: string,
  sizeOf: (p: SheetPicture) => { width: number; height: number },
): Band[] {
  const rows: SheetPicture[][] = [[]];
  let x = GAP;
  for (const p of pictures) {
    const width = Math.max(sizeOf(p).width, 110) + GAP;
    if (x + width > SHEET_WIDTH && rows[rows.length - 1].length > 0) {
      rows.push([]);
      x = GAP;
    }
    rows[rows.length - 1].push(p);
    x += width;
  }
  return rows.map((row, i) => {
    const rowHeight = Math.max(...row.map((p) => sizeOf(p).height));
    return {
      height: LABEL * 2 + rowHeight,
      draw(ctx, y) {
        if (i === 0) label(ctx, caption, GAP, y);
        ctx.fillStyle = ground;
        ctx.fillRect(0, y + LABEL * 2 - 8, SHEET_WIDTH, rowHeight + 16);
        let left = GAP;
        for (const p of row) {
          const size = sizeOf(p);
          label(ctx, p.file, left, y + LABEL);
          ctx.drawImage(p.image, left, y + LABEL * 2, size.width, size.height);
          left += Math.max(size.width, 110) + GAP;
        }
      },
    };
  });
}

function gameBand(pictures: Map<string, SheetPicture>): Band {
  return {
    height: LABEL + GAME.height,
    draw(ctx, y) {
      label(ctx, 'In the game, 1000 × 500: racing', GAP, y);
      label(ctx, 'Won by player 1, menu shown', 2 * GAP + GAME.width, y);
      drawGame(ctx, pictures, GAP, y + LABEL, false);
      drawGame(ctx, pictures, 2 * GAP + GAME.width, y + LABEL, true);
    },
  };
}

/** Places the pictures where the race puts them, at the sizes it shows them. */
function drawGame(ctx: SKRSContext2D, pictures: Map<string, SheetPicture>, left: number, top: number, won: boolean): void {
  const { width: w, height: h } = GAME;
  const at = (file: string, x: number, y: number, width: number, height: number, angle = 0) => {
    const picture = pictures.get(file);
    if (!picture) return;
    ctx.save();
    ctx.translate(left + x + width / 2, top + y + height / 2);
    ctx.rotate(angle);
    ctx.drawImage(picture.image, -width / 2, -height / 2, width, height);
    ctx.restore();
  };
  at('bj.png', 0, 0, w, h);
  at('col_bj.png', TRACK_LEFT * w, 0, TRACK_WIDTH * w, h);
  const line = START_LINE_PICTURE;
  at('zhongd.png', START_LINE_PLACE.x * w + line.x, START_LINE_PLACE.y * h + line.y, line.width, line.height);
  at('c1.png', 25, h - 175, 150, 150, Math.PI);
  at('c2.png', w - 175, 25, 150, 150);
  at('r1.png', 0.6 * w - 15, h / 2, 20, 40, won ? -0.6 : 0);
  at('r2.png', 0.63 * w - 5, h / 2, 20, 40, won ? 0.4 : 0);
  at('icon_home.png', w / 2 - 17.5, h - 47, 35, 35);
  if (!won) return;
  at('win1s.png', 100, h - 250, 150, 150);
  at('icon_SX.png', w / 2 - 130, h / 2 - 45, 90, 90);
  at('icon_zt.png', w / 2 + 40, h / 2 - 45, 90, 90);
}
