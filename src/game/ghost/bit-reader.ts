import { LINK_ALPHABET } from './bit-writer';

/** A code runs at most this long: a longer one is no number of ours, and reading on would only cost. */
const MAX_CODE_ZEROS = 24;

/** Why a text is no bit stream of ours, or ends too soon. */
export class BitStreamError extends Error {}

/** Reads back what a `BitWriter` wrote, from its link characters. */
export class BitReader {
  private _at = 0;

  private constructor(private readonly _sextets: readonly number[]) {}

  /** The text's bits, or null when a character is not one of the 64 a stream is written in. */
  static fromText(text: string): BitReader | null {
    const sextets: number[] = [];
    for (const character of text) {
      const sextet = LINK_ALPHABET.indexOf(character);
      if (sextet < 0 || character.length !== 1) return null;
      sextets.push(sextet);
    }
    return new BitReader(sextets);
  }

  /** Bits not yet read. */
  get remaining(): number {
    return this._sextets.length * 6 - this._at;
  }

  read(count: number): number {
    if (count > this.remaining) throw new BitStreamError('ends too soon');
    let value = 0;
    for (let i = 0; i < count; i++, this._at++) {
      value = value * 2 + ((this._sextets[Math.floor(this._at / 6)] >> (5 - (this._at % 6))) & 1);
    }
    return value;
  }

  readSigned(order: number): number {
    let zeros = 0;
    while (this.read(1) === 0) {
      if (++zeros > MAX_CODE_ZEROS) throw new BitStreamError('holds a number too large');
    }
    const shifted = 2 ** (zeros + order) + this.read(zeros + order);
    const zigzag = shifted - 2 ** order;
    return zigzag % 2 === 0 ? zigzag / 2 : -(zigzag + 1) / 2;
  }

  /** Whether only the zeros that fill the last character are left. */
  get isAtEnd(): boolean {
    return this.remaining < 6 && (this.remaining === 0 || this.read(this.remaining) === 0);
  }
}
