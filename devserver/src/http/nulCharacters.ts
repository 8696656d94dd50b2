// PostgreSQL text cannot hold the NUL character (U+0000): a text that holds
// one would fail when it is written, halfway through a request. Every text
// a request brings (body fields and their names, path parameters, query
// values) is looked at before any handler runs, and such a request gets the
// 400 of any other bad field.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './failures';

const NUL = '\u0000';

/**
 * Where the value holds a NUL character: the name of the field (dotted for
 * nested ones, e.g. "opponent.name", "users.0"), "" for the value itself;
 * null when it holds none.
 */
export function nulCharacterIn(value: unknown, field = ''): string | null {
  if (typeof value === 'string') return value.includes(NUL) ? field : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    const name = field === '' ? key : `${field}.${key}`;
    if (key.includes(NUL)) return name;
    const found = nulCharacterIn(inner, name);
    if (found !== null) return found;
  }
  return null;
}

/** Refuses, with 400, any request with a NUL character in a text it brings. */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const parts = { body: request.body, path: request.params, query: request.query };
    for (const [part, value] of Object.entries(parts)) {
      const field = nulCharacterIn(value);
      if (field === null) continue;
      throw badRequest(
        field === ''
          ? `the ${part} must not hold a NUL character`
          : `"${field}" must not hold a NUL character`,
      );
    }
  });
}
