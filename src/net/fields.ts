/**
 * Field checks for the messages' schemas. Each check is a predicate over a value parsed from JSON; its type parameter
 * is the TypeScript type a value that passes has, so a message's type is read off its schema.
 */
declare const fieldType: unique symbol;

export type Field<T> = ((value: unknown) => boolean) & { readonly [fieldType]?: T };

export type FieldType<F> = F extends Field<infer T> ? T : never;

/** An integer in [min, max]. */
export function int(min: number, max: number): Field<number> {
  return (value) => Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** A finite number in [min, max]. JSON has no NaN; a number too large for a double parses as Infinity. */
export function real(min: number, max: number): Field<number> {
  return (value) => typeof value === 'number' && value >= min && value <= max;
}

/** One of the given strings. */
export function oneOf<const T extends readonly string[]>(values: T): Field<T[number]> {
  return (value) => typeof value === 'string' && (values as readonly string[]).includes(value);
}

export const flag: Field<boolean> = (value) => typeof value === 'boolean';

/** Printable ASCII, and line breaks where `lines` says so (session descriptions are lines of text). */
const PRINTABLE = /^[\x20-\x7e]*$/;
const PRINTABLE_LINES = /^[\x20-\x7e\r\n]*$/;

/**
 * A string of at most `maxLength` printable ASCII characters. Every string of every message is ASCII, so an accepted
 * message is ASCII throughout and its length in characters is its length in bytes.
 */
export function ascii(maxLength: number, options: { lines?: boolean; pattern?: RegExp } = {}): Field<string> {
  const characters = options.lines ? PRINTABLE_LINES : PRINTABLE;
  const pattern = options.pattern;
  return (value) =>
    typeof value === 'string' &&
    value.length <= maxLength &&
    characters.test(value) &&
    (pattern === undefined || pattern.test(value));
}
