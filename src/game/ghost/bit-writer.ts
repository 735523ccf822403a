/** The 64 characters a link carries as they are: six bits each. */
export const LINK_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Writes numbers as bits, most significant first, and gives them as link characters. Small signed numbers, which
 * most of a lap's changes are, take few bits: zigzagged (0, −1, 1, −2…) and then Exp-Golomb coded.
 */
export class BitWriter {
  private readonly _bits: number[] = [];

  /** `value`'s lowest `count` bits. */
  write(value: number, count: number): void {
    for (let bit = count - 1; bit >= 0; bit--) this._bits.push(Math.floor(value / 2 ** bit) % 2);
  }

  /** A signed integer, in Exp-Golomb code of order `order` after zigzagging. */
  writeSigned(value: number, order: number): void {
    const zigzag = value < 0 ? -2 * value - 1 : 2 * value;
    const shifted = zigzag + 2 ** order;
    const length = Math.floor(Math.log2(shifted)) + 1;
    this.write(0, length - 1 - order);
    this.write(shifted, length);
  }

  /** The bits so far, six to a character, the last filled with zeros. */
  toText(): string {
    let text = '';
    for (let i = 0; i < this._bits.length; i += 6) {
      let sextet = 0;
      for (let j = 0; j < 6; j++) sextet = sextet * 2 + (this._bits[i + j] ?? 0);
      text += LINK_ALPHABET[sextet];
    }
    return text;
  }
}
