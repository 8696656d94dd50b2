// Answers the player gave are sent from two places: the screen he gave them
// on, and the resending of kept answers. The request layer only drops a
// repeat of a request that shows the overlay; this keeps any second attempt
// at the same address from starting while one is on its way, however it
// was started.
import type { ApiObject } from '../Api';
import type { Outcome } from './outcome';

// The addresses on their way, per request object (there is one per app).
const attempts = new WeakMap<ApiObject, Set<string>>();

/** Runs `attempt` unless an attempt at `address` is on its way; that one is then skipped. */
export async function oneAtATime<T>(
  api: ApiObject,
  address: string,
  attempt: () => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  let inFlight = attempts.get(api);
  if (!inFlight) {
    inFlight = new Set();
    attempts.set(api, inFlight);
  }
  if (inFlight.has(address)) return { kind: 'skipped', reason: 'in-flight' };
  inFlight.add(address);
  try {
    return await attempt();
  } finally {
    inFlight.delete(address);
  }
}
