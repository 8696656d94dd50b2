// The two shapes of a successful answer.

export function objectAnswer(object: unknown): { results: { object: unknown } } {
  return { results: { object } };
}

export function collectionAnswer(collection: unknown[]): { results: { collection: unknown[] } } {
  return { results: { collection } };
}

/** Answer of the calls whose success carries nothing the app reads. */
export const EMPTY_OBJECT_ANSWER = objectAnswer({});
