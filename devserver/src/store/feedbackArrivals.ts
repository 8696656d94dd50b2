// How often each player's wellness answer or effort rating reached the
// server. A browser may send a POST again when its connection dropped; the
// store keeps one answer per questionnaire (or session) and player whatever
// arrives, and this count lets a test see how many times the app sent it.

export type FeedbackKind = 'wellness' | 'rpe';

export interface FeedbackArrival {
  kind: FeedbackKind;
  /** The questionnaire (wellness) or the training or match (rpe). */
  id: string;
  playerId: string;
  /** Requests that reached the handler with a valid body from the player. */
  received: number;
}

export class FeedbackArrivals {
  private readonly arrivals = new Map<string, FeedbackArrival>();

  receive(kind: FeedbackKind, id: string, playerId: string): void {
    const key = `${kind} ${id} ${playerId}`;
    const known = this.arrivals.get(key);
    if (known) known.received += 1;
    else this.arrivals.set(key, { kind, id, playerId, received: 1 });
  }

  list(): FeedbackArrival[] {
    return [...this.arrivals.values()].map((arrival) => ({ ...arrival }));
  }

  clear(): void {
    this.arrivals.clear();
  }
}
