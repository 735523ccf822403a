/**
 * A QR code of a text (a link), byte mode, error correction level M (15 % of it may be lost), versions 1 to 40
 * (up to 2 331 bytes). The text's UTF-8 bytes are split into blocks, each given its Reed-Solomon check bytes, and laid
 * in the symbol around its fixed patterns; of the eight masks the one that scores best by the standard's penalty
 * rules is kept.
 */
export interface QrCode {
  /** Modules per side. */
  readonly size: number;
  readonly version: number;
  /** Whether the module in `row`, `column` is dark. */
  isDark(row: number, column: number): boolean;
}

/** For each version from 1: check bytes per block, and the blocks as [count, data bytes] at level M. */
const LEVEL_M: readonly (readonly [number, readonly (readonly [number, number])[]])[] = [
  [10, [[1, 16]]],
  [16, [[1, 28]]],
  [26, [[1, 44]]],
  [18, [[2, 32]]],
  [24, [[2, 43]]],
  [16, [[4, 27]]],
  [18, [[4, 31]]],
  [22, [[2, 38], [2, 39]]],
  [22, [[3, 36], [2, 37]]],
  [26, [[4, 43], [1, 44]]],
  [30, [[1, 50], [4, 51]]],
  [22, [[6, 36], [2, 37]]],
  [22, [[8, 37], [1, 38]]],
  [24, [[4, 40], [5, 41]]],
  [24, [[5, 41], [5, 42]]],
  [28, [[7, 45], [3, 46]]],
  [28, [[10, 46], [1, 47]]],
  [26, [[9, 43], [4, 44]]],
  [26, [[3, 44], [11, 45]]],
  [26, [[3, 41], [13, 42]]],
  [26, [[17, 42]]],
  [28, [[17, 46]]],
  [28, [[4, 47], [14, 48]]],
  [28, [[6, 45], [14, 46]]],
  [28, [[8, 47], [13, 48]]],
  [28, [[19, 46], [4, 47]]],
  [28, [[22, 45], [3, 46]]],
  [28, [[3, 45], [23, 46]]],
  [28, [[21, 45], [7, 46]]],
  [28, [[19, 47], [10, 48]]],
  [28, [[2, 46], [29, 47]]],
  [28, [[10, 46], [23, 47]]],
  [28, [[14, 46], [21, 47]]],
  [28, [[14, 46], [23, 47]]],
  [28, [[12, 47], [26, 48]]],
  [28, [[6, 47], [34, 48]]],
  [28, [[29, 46], [14, 47]]],
  [28, [[13, 46], [32, 47]]],
  [28, [[40, 47], [7, 48]]],
  [28, [[18, 47], [31, 48]]],
];
const MAX_VERSION = LEVEL_M.length;
/** Level M's two bits in the format information. */
const LEVEL_M_BITS = 0b00;

/** The rows (and columns) of the alignment patterns' centres: from the last one back, evenly spaced, and 6. */
function alignmentCentres(version: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  // Version 32 alone spaces its patterns by 26, not the 28 the rule gives.
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const centres = [6];
  for (let centre = version * 4 + 10; centres.length < count; centre -= step) centres.splice(1, 0, centre);
  return centres;
}

// Arithmetic in GF(256) modulo x^8 + x^4 + x^3 + x^2 + 1.
function multiply(a: number, b: number): number {
  let product = 0;
  for (let i = 7; i >= 0; i--) {
    product = (product << 1) ^ ((product >>> 7) * 0x11d);
    product ^= ((b >>> i) & 1) * a;
  }
  return product;
}

function checkBytes(data: readonly number[], count: number): number[] {
  // The generator polynomial (x - 2^0)(x - 2^1)...(x - 2^(count-1)), highest term left out.
  const generator = new Array<number>(count).fill(0);
  generator[count - 1] = 1;
  let root = 1;
  for (let i = 0; i < count; i++) {
    for (let j = 0; j < count; j++) {
      generator[j] = multiply(generator[j], root);
      if (j + 1 < count) generator[j] ^= generator[j + 1];
    }
    root = multiply(root, 0x02);
  }
  const remainder = new Array<number>(count).fill(0);
  for (const byte of data) {
    const factor = byte ^ (remainder.shift() as number);
    remainder.push(0);
    for (let i = 0; i < count; i++) remainder[i] ^= multiply(generator[i], factor);
  }
  return remainder;
}

function dataBytesOf(version: number): number {
  return LEVEL_M[version - 1][1].reduce((sum, [count, bytes]) => sum + count * bytes, 0);
}

/** The text's bits in byte mode, ended and padded to the version's data bytes. */
function encodeData(bytes: Uint8Array, version: number): number[] {
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, version < 10 ? 8 : 16);
  for (const byte of bytes) put(byte, 8);
  const capacity = dataBytesOf(version) * 8;
  put(0, Math.min(4, capacity - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  for (let pad = 0xec; bits.length < capacity; pad ^= 0xec ^ 0x11) put(pad, 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((byte, bit) => (byte << 1) | bit, 0));
  return data;
}

/** The data split into blocks, each followed by its check bytes, read out column by column. */
function interleave(data: readonly number[], version: number): number[] {
  const [checkCount, groups] = LEVEL_M[version - 1];
  const blocks: number[][] = [];
  let offset = 0;
  for (const [count, length] of groups) {
    for (let i = 0; i < count; i++) blocks.push(data.slice(offset, (offset += length)));
  }
  const checks = blocks.map((block) => checkBytes(block, checkCount));
  const out: number[] = [];
  const longest = Math.max(...blocks.map((block) => block.length));
  for (let i = 0; i < longest; i++) for (const block of blocks) if (i < block.length) out.push(block[i]);
  for (let i = 0; i < checkCount; i++) for (const check of checks) out.push(check[i]);
  return out;
}

const MASKS: readonly ((row: number, column: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

class QrSymbol {
  readonly size: number;
  readonly dark: boolean[];
  /** Modules of the fixed patterns and the format and version information, which the data and masks leave alone. */
  readonly fixed: boolean[];

  constructor(readonly version: number) {
    this.size = version * 4 + 17;
    this.dark = new Array<boolean>(this.size * this.size).fill(false);
    this.fixed = new Array<boolean>(this.size * this.size).fill(false);
    this._drawPatterns();
  }

  set(row: number, column: number, dark: boolean): void {
    this.dark[row * this.size + column] = dark;
    this.fixed[row * this.size + column] = true;
  }

  private _drawPatterns(): void {
    const size = this.size;
    for (let i = 0; i < size; i++) {
      this.set(6, i, i % 2 === 0);
      this.set(i, 6, i % 2 === 0);
    }
    for (const [row, column] of [[3, 3], [3, size - 4], [size - 4, 3]]) {
      for (let dr = -4; dr <= 4; dr++) {
        for (let dc = -4; dc <= 4; dc++) {
          const r = row + dr;
          const c = column + dc;
          if (r < 0 || r >= size || c < 0 || c >= size) continue;
          const ring = Math.max(Math.abs(dr), Math.abs(dc));
          this.set(r, c, ring !== 2 && ring !== 4);
        }
      }
    }
    const centres = alignmentCentres(this.version);
    const last = centres.length - 1;
    centres.forEach((row, i) =>
      centres.forEach((column, j) => {
        if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
        for (let dr = -2; dr <= 2; dr++) {
          for (let dc = -2; dc <= 2; dc++) this.set(row + dr, column + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
        }
      }),
    );
    // Reserved now, written with the mask chosen.
    this.drawFormat(0);
    if (this.version >= 7) {
      let remainder = this.version;
      for (let i = 0; i < 12; i++) remainder = (remainder << 1) ^ ((remainder >>> 11) * 0x1f25);
      const bits = (this.version << 12) | remainder;
      for (let i = 0; i < 18; i++) {
        const dark = ((bits >>> i) & 1) === 1;
        const a = size - 11 + (i % 3);
        const b = Math.floor(i / 3);
        this.set(b, a, dark);
        this.set(a, b, dark);
      }
    }
  }

  drawFormat(mask: number): void {
    const size = this.size;
    const data = (LEVEL_M_BITS << 3) | mask;
    let remainder = data;
    for (let i = 0; i < 10; i++) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537);
    const bits = ((data << 10) | remainder) ^ 0x5412;
    const bit = (i: number) => ((bits >>> i) & 1) === 1;
    for (let i = 0; i <= 5; i++) this.set(i, 8, bit(i));
    this.set(7, 8, bit(6));
    this.set(8, 8, bit(7));
    this.set(8, 7, bit(8));
    for (let i = 9; i < 15; i++) this.set(8, 14 - i, bit(i));
    for (let i = 0; i < 8; i++) this.set(8, size - 1 - i, bit(i));
    for (let i = 8; i < 15; i++) this.set(size - 15 + i, 8, bit(i));
    this.set(size - 8, 8, true);
  }

  /** The codewords' bits in two-module columns from the right, up and down in turn, around the fixed modules. */
  drawCodewords(codewords: readonly number[]): void {
    const size = this.size;
    let i = 0;
    for (let right = size - 1; right >= 1; right -= 2) {
      if (right === 6) right = 5;
      const upward = ((right + 1) & 2) === 0;
      for (let step = 0; step < size; step++) {
        const row = upward ? size - 1 - step : step;
        for (let j = 0; j < 2; j++) {
          const index = row * size + right - j;
          if (this.fixed[index]) continue;
          // Past the last codeword the remainder bits stay light.
          this.dark[index] = i < codewords.length * 8 && ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) === 1;
          i++;
        }
      }
    }
  }

  applyMask(mask: number): void {
    const test = MASKS[mask];
    for (let r = 0; r < this.size; r++) {
      for (let c = 0; c < this.size; c++) {
        const index = r * this.size + c;
        if (!this.fixed[index] && test(r, c)) this.dark[index] = !this.dark[index];
      }
    }
  }

  /** The standard's four penalties: long runs, 2 × 2 blocks, finder-like stretches and an uneven share of dark. */
  penalty(): number {
    const size = this.size;
    const at = (r: number, c: number) => this.dark[r * size + c];
    let score = 0;
    const finderLike = [true, false, true, true, true, false, true];
    for (const horizontal of [true, false]) {
      for (let a = 0; a < size; a++) {
        const line = Array.from({ length: size }, (_, b) => (horizontal ? at(a, b) : at(b, a)));
        let run = 1;
        for (let b = 1; b <= size; b++) {
          if (b < size && line[b] === line[b - 1]) {
            run++;
            continue;
          }
          if (run >= 5) score += run - 2;
          run = 1;
        }
        for (let b = 0; b + 7 <= size; b++) {
          if (!finderLike.every((dark, k) => line[b + k] === dark)) continue;
          const lightBefore = [1, 2, 3, 4].every((k) => b - k < 0 || !line[b - k]);
          const lightAfter = [0, 1, 2, 3].every((k) => b + 7 + k >= size || !line[b + 7 + k]);
          if (lightBefore || lightAfter) score += 40;
        }
      }
    }
    for (let r = 0; r + 1 < size; r++) {
      for (let c = 0; c + 1 < size; c++) {
        const dark = at(r, c);
        if (at(r, c + 1) === dark && at(r + 1, c) === dark && at(r + 1, c + 1) === dark) score += 3;
      }
    }
    const darkCount = this.dark.filter(Boolean).length;
    const total = size * size;
    score += Math.max(0, Math.ceil(Math.abs(darkCount * 20 - total * 10) / total) - 1) * 10;
    return score;
  }
}

/** The QR code of `text`; throws if its bytes are past what version 40 holds. */
export function encodeQrCode(text: string): QrCode {
  const bytes = new TextEncoder().encode(text);
  let version = 1;
  // Mode and count take 12 bits (20 from version 10, whose count is 16 bits long).
  while (version <= MAX_VERSION && dataBytesOf(version) * 8 < 4 + (version < 10 ? 8 : 16) + bytes.length * 8) version++;
  if (version > MAX_VERSION) throw new RangeError(`A QR code holds at most 2 331 bytes, not ${bytes.length}`);
  const codewords = interleave(encodeData(bytes, version), version);
  let best: QrSymbol | null = null;
  let bestScore = Infinity;
  for (let mask = 0; mask < MASKS.length; mask++) {
    const symbol = new QrSymbol(version);
    symbol.drawCodewords(codewords);
    symbol.applyMask(mask);
    symbol.drawFormat(mask);
    const score = symbol.penalty();
    if (score < bestScore) {
      best = symbol;
      bestScore = score;
    }
  }
  const symbol = best!;
  return { size: symbol.size, version, isDark: (row, column) => symbol.dark[row * symbol.size + column] };
}
