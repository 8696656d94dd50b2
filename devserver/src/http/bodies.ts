/*
 * Wraps a parsed JSON body and hands out its fields one by one, each checked for its kind as it is
 * read. A reader is obtained through the static factory, which first makes sure the body is an
 * object; a field that does not fit then throws a 400 naming its key. The device description at
 * the end is read through the same methods.
 */
import { badRequest } from './failures';

/** Reads the fields of a JSON body, answering 400 for a field of the wrong kind. */
export class BodyReader {
  private constructor(private readonly fields: Record<string, unknown>) {}

  static from(body: unknown): BodyReader {
    // Null and arrays also have the type "object" in JavaScript, so both are ruled out separately.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badRequest('the body must be a JSON object');
    }
    return new BodyReader(body as Record<string, unknown>);
  }

  has(key: string): boolean {
    // Counts own fields only: for an empty body, "toString" is absent although every plain object
    // inherits it.
    return Object.prototype.hasOwnProperty.call(this.fields, key);
  }

  /**
   * An empty text passes unless nonEmpty is set; a missing field is refused either way.
   */
  text(key: string, options: { nonEmpty?: boolean } = {}): string {
    const value = this.fields[key];
    if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
    if (options.nonEmpty && value.length === 0) throw badRequest(`"${key}" must not be empty`);
    return value;
  }

  textOrNull(key: string): string | null {
    // Null must be sent explicitly: leaving the field out is an error, not another way to say
    // null.
    if (!this.has(key)) throw badRequest(`"${key}" is missing`);
    const value = this.fields[key];
    if (value === null) return null;
    if (typeof value !== 'string') throw badRequest(`"${key}" must be a text or null`);
    return value;
  }

  optionalText(key: string): string | undefined {
    // An explicit null is not treated as absent: it goes on to the text check and is refused.
    return this.has(key) && this.fields[key] !== undefined ? this.text(key) : undefined;
  }

  isTrue(key: string): boolean {
    if (!this.has(key)) return false;
    // Absent means false, but a false that is sent gets 400.
    if (this.fields[key] !== true) throw badRequest(`"${key}" must be true when given`);
    return true;
  }

  flag(key: string): boolean {
    const value = this.fields[key];
    if (typeof value !== 'boolean') throw badRequest(`"${key}" must be true or false`);
    return value;
  }

  literal(key: string, expected: string): void {
    if (this.fields[key] !== expected) throw badRequest(`"${key}" must be "${expected}"`);
  }

  /**
   * A whole score within [min, max], given as a JSON number or as a text of
   * decimal digits (the app's score buttons deliver texts).
   */
  score(key: string, min: number, max: number): number {
    const value = this.fields[key];
    let score: number | null = null;
    if (typeof value === 'number' && Number.isInteger(value)) score = value;
    else if (typeof value === 'string' && /^\d{1,3}$/.test(value)) score = Number(value);
    if (score === null || score < min || score > max) {
      throw badRequest(`"${key}" must be a whole number from ${min} to ${max}`);
    }
    return score;
  }
}

/** The device description that account requests carry (sign-in, reset, change). */
export interface DeviceDescription {
  device: string;
  os: string;
  systemVersion: string;
  model: string;
  notifDevice: string;
}

/**
 * The tag is required to be "app" but is not part of the result.
 */
export function readDeviceDescription(body: BodyReader): DeviceDescription {
  const description = {
    device: body.text('device'),
    os: body.text('os'),
    systemVersion: body.text('systemVersion'),
    model: body.text('model'),
    notifDevice: body.text('notifDevice'),
  };
  body.literal('tag', 'app');
  return description;
}
