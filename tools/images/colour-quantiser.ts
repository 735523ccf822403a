/**
 * Reduces an RGBA picture to at most 256 colours (median cut, then a few rounds of k-means), so it can be
 * stored as an indexed PNG: one byte a pixel instead of four. Colours are compared premultiplied by their
 * alpha, so the faint pixels of an anti-aliased edge count for little. Pictures that already have few
 * colours keep them exactly.
 */
export interface QuantisedImage {
  /** Unpremultiplied RGBA, four entries per palette colour. */
  readonly palette: Uint8Array;
  readonly indices: Uint8Array;
}

/**
 * An index is stored in one byte, so a larger palette would make indices wrap.
 */
const MAX_COLOURS = 256;
const REFINE_ROUNDS = 4;

/**
 * One distinct colour of the picture: its packed key, its premultiplied channels and the number of
 * pixels that have it.
 */
interface Swatch {
  readonly key: number;
  readonly p: readonly [number, number, number, number];
  count: number;
}

export function quantise(rgba: Uint8ClampedArray): QuantisedImage {
  const swatches = collectSwatches(rgba);
  const list = [...swatches.values()];
  const palette = list.length <= MAX_COLOURS ? list.map((s) => s.p) : refine(list, medianCut(list));
  const indexOf = new Map<number, number>();
  // The nearest palette entry is searched once per distinct colour, then looked up for each pixel
  // by the same key that collected it.
  for (const s of list) indexOf.set(s.key, nearest(palette, s.p));
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < indices.length; i++) indices[i] = indexOf.get(keyAt(rgba, i * 4)) ?? 0;
  return { palette: unpremultiply(palette), indices };
}

function keyAt(rgba: Uint8ClampedArray, i: number): number {
  // Fully transparent pixels share key 0 whatever colour they hide; a visible pixel cannot collide
  // with it because its low byte, the alpha, is not zero. The unsigned shift keeps keys with red
  // of 128 or more from turning negative.
  return rgba[i + 3] === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
}

function collectSwatches(rgba: Uint8ClampedArray): Map<number, Swatch> {
  const swatches = new Map<number, Swatch>();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = keyAt(rgba, i);
    const known = swatches.get(key);
    if (known) {
      known.count++;
      continue;
    }
    const a = key === 0 ? 0 : rgba[i + 3];
    const f = a / 255;
    swatches.set(key, { key, p: [rgba[i] * f, rgba[i + 1] * f, rgba[i + 2] * f, a], count: 1 });
  }
  return swatches;
}

type Colour = readonly [number, number, number, number];

interface Box {
  readonly swatches: Swatch[];
  /** Of the four channels, the one whose values spread widest, and a score for how much splitting it gains. */
  readonly channel: number;
  readonly score: number;
}

function makeBox(swatches: Swatch[]): Box {
  let count = 0;
  const low = [Infinity, Infinity, Infinity, Infinity];
  const high = [-Infinity, -Infinity, -Infinity, -Infinity];
  for (const s of swatches) {
    count += s.count;
    for (let c = 0; c < 4; c++) {
      low[c] = Math.min(low[c], s.p[c]);
      high[c] = Math.max(high[c], s.p[c]);
    }
  }
  let channel = 0;
  for (let c = 1; c < 4; c++) if (high[c] - low[c] > high[channel] - low[channel]) channel = c;
  const range = high[channel] - low[channel];
  // A box with one swatch scores 0 because it cannot be split. Otherwise spread outweighs
  // population: range 20 over 25 pixels scores 2000, range 10 over 100 pixels only 1000.
  return { swatches, channel, score: swatches.length < 2 ? 0 : range * range * Math.sqrt(count) };
}

function medianCut(swatches: Swatch[]): Colour[] {
  const boxes: Box[] = [makeBox(swatches)];
  while (boxes.length < MAX_COLOURS) {
    const widest = boxes.reduce((best, box) => (box.score > best.score ? box : best));
    if (widest.score === 0) break;
    const { swatches: members, channel } = widest;
    // Sorts the box's own array in place, which for the first box is the caller's list. Ties fall
    // back to the key, so the order is fully determined.
    members.sort((a, b) => a.p[channel] - b.p[channel] || a.key - b.key);
    const half = members.reduce((n, s) => n + s.count, 0) / 2;
    let split = 0;
    // Cuts where half the pixels, not half the swatches, lie on each side. Counts 5, 1, 1, 1 stop
    // at 0, which the clamp below raises to 1 so that neither part is empty.
    for (let seen = 0; split < members.length - 1 && seen + members[split].count < half; split++) seen += members[split].count;
    split = Math.min(Math.max(split, 1), members.length - 1);
    boxes.splice(boxes.indexOf(widest), 1, makeBox(members.slice(0, split)), makeBox(members.slice(split)));
  }
  return boxes.map((box) => mean(box.swatches));
}

function mean(box: Swatch[]): Colour {
  const sum = [0, 0, 0, 0];
  let count = 0;
  for (const s of box) {
    for (let c = 0; c < 4; c++) sum[c] += s.p[c] * s.count;
    count += s.count;
  }
  return [sum[0] / count, sum[1] / count, sum[2] / count, sum[3] / count];
}

function refine(swatches: Swatch[], palette: Colour[]): Colour[] {
  let current = palette;
  for (let round = 0; round < REFINE_ROUNDS; round++) {
    const groups: Swatch[][] = current.map(() => []);
    for (const s of swatches) groups[nearest(current, s.p)].push(s);
    // A colour that attracted no swatch stays as it was; the mean of an empty group would divide
    // by zero.
    current = groups.map((g, i) => (g.length > 0 ? mean(g) : current[i]));
  }
  return current;
}

/**
 * Squared distance is enough for comparing, and on a tie the lower index wins.
 */
function nearest(palette: readonly Colour[], p: Colour): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const q = palette[i];
    const d = (q[0] - p[0]) ** 2 + (q[1] - p[1]) ** 2 + (q[2] - p[2]) ** 2 + (q[3] - p[3]) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}

function unpremultiply(palette: readonly Colour[]): Uint8Array {
  const out = new Uint8Array(palette.length * 4);
  palette.forEach(([r, g, b, a], i) => {
    const alpha = Math.round(a);
    // Divides by the unrounded alpha, the scale the averaged channels are in: red 50 at alpha 100
    // becomes 127.5, stored as 128. An alpha that rounds to 0 gives black instead of a division by
    // zero.
    const f = alpha === 0 ? 0 : 255 / a;
    out.set([r * f, g * f, b * f].map((v) => Math.min(255, Math.round(v))), i * 4);
    out[i * 4 + 3] = alpha;
  });
  return out;
}
