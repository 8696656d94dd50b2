// Field-by-field readers for records that come from outside the app (the
// backend's answers, values read back from storage). A reader never throws:
// it returns the value in the app's own shape, or `undefined` when the value
// cannot be one. Inside a record a field of the wrong type reads as absent,
// so a name that arrives as an object is never drawn; a record whose
// identifying fields are missing or wrong is not a record at all.

export type Reader<T> = (value: unknown) => T | undefined;

type Fields = Record<string, Reader<unknown>>;
type Read<F extends Fields> = { [K in keyof F]?: F[K] extends Reader<infer T> ? T : never };
type Required<F extends Fields, R extends keyof F> = Read<F> & {
  [K in R]-?: F[K] extends Reader<infer T> ? T : never;
};

export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const text: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

/** A text that is not empty. */
export const filledText: Reader<string> = (value) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A finite number (NaN and the infinities are no numbers to draw). */
export const finite: Reader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const flag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/**
 * A bearer token goes into a header as it is: only visible ASCII can travel
 * there (a character outside Latin-1, or CR/LF, makes the header unsendable).
 */
export const isSendableToken = (value: unknown): value is string =>
  typeof value === 'string' && /^[\x21-\x7e]+$/.test(value);

/** A text or a finite number, as some backend fields arrive either way. */
export const textOrNumber: Reader<string | number> = (value) => text(value) ?? finite(value);

/** `null` kept as `null`; anything else through `reader`. */
export const nullable =
  <T>(reader: Reader<T>): Reader<T | null> =>
  (value) =>
    value === null ? null : reader(value);

/** A list whose unreadable entries are left out; anything but a list is no list. */
export const listOf =
  <T>(reader: Reader<T>): Reader<T[]> =>
  (value) => {
    if (!Array.isArray(value)) return undefined;
    const kept: T[] = [];
    for (const entry of value) {
      const read = reader(entry);
      if (read !== undefined) kept.push(read);
    }
    return kept;
  };

/**
 * A list reader that keeps the first entry of each identifier: entries that
 * repeat an identifier are the same record again (lists draw one row per
 * identifier, so a repeated one would be dropped or drawn twice at random).
 */
export const firstOfEach =
  <T>(reader: Reader<T[]>, identifier: (entry: T) => string): Reader<T[]> =>
  (value) => {
    const read = reader(value);
    if (read === undefined) return undefined;
    const seen = new Set<string>();
    return read.filter((entry) => {
      const key = identifier(entry);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  };

/**
 * A record with the given fields. Fields of the wrong type are left out;
 * the record is unreadable when one of `required` is. Fields the app does not
 * know are kept as they came (records are stored whole), except where
 * `others` is 'drop'.
 */
export function recordOf<F extends Fields, R extends keyof F = never>(
  fields: F,
  options: { required?: readonly R[]; others?: 'keep' | 'drop' } = {},
): Reader<Required<F, R>> {
  const required = options.required ?? [];
  const keepOthers = options.others !== 'drop';
  // Long lists read thousands of records: the fields are listed once, and
  // each record is walked without making lists of its entries.
  const known = Object.entries(fields);
  return (value) => {
    if (!isPlainRecord(value)) return undefined;
    const read: Record<string, unknown> = {};
    if (keepOthers) {
      // Own fields only; `in` also keeps out the names every object has (`__proto__`).
      for (const name in value) {
        if (hasOwn(value, name) && !(name in fields)) read[name] = value[name];
      }
    }
    for (const [name, reader] of known) {
      if (!hasOwn(value, name)) continue;
      const field = reader(value[name]);
      if (field !== undefined) read[name] = field;
    }
    for (const name of required) {
      if (read[name as string] === undefined) return undefined;
    }
    return read as Required<F, R>;
  };
}

const hasOwn = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);
