// How often each player's wellness answer or effort rating reached the
// server. A browser may send a POST again when its connection dropped; the
// store keeps one answer per questionnaire (or session) and player whatever
// arrives, and this count lets a test see how many times the app sent it.
// Kept in the database, so a restart still lists what arrived before it.
import type { Database } from '../db/Database';

export type FeedbackKind = 'wellness' | 'rpe';

export interface FeedbackArrival {
  kind: FeedbackKind;
  /** The questionnaire (wellness) or the training or match (rpe). */
  id: string;
  playerId: string;
  /** Requests that reached the handler with a valid body from the player. */
  received: number;
}

const keyOf = (kind: FeedbackKind, id: string, playerId: string): string =>
  `${kind} ${id} ${playerId}`;

export class FeedbackArrivals {
  private constructor(
    private readonly db: Database,
    /** A copy of the table, in the order the first arrivals came. */
    private readonly arrivals: Map<string, FeedbackArrival>,
  ) {}

  static async open(db: Database): Promise<FeedbackArrivals> {
    const rows = await db.query<{
      kind: FeedbackKind;
      item_id: string;
      player_id: string;
      received: number;
    }>('SELECT kind, item_id, player_id, received FROM feedback_arrivals ORDER BY seq');
    return new FeedbackArrivals(
      db,
      new Map(
        rows.map((row) => [
          keyOf(row.kind, row.item_id, row.player_id),
          { kind: row.kind, id: row.item_id, playerId: row.player_id, received: row.received },
        ]),
      ),
    );
  }

  async receive(kind: FeedbackKind, id: string, playerId: string): Promise<void> {
    const [row] = await this.db.query<{ received: number }>(
      'INSERT INTO feedback_arrivals (kind, item_id, player_id, received) VALUES ($1, $2, $3, 1) ' +
        'ON CONFLICT (kind, item_id, player_id) ' +
        'DO UPDATE SET received = feedback_arrivals.received + 1 RETURNING received',
      [kind, id, playerId],
    );
    const received = row?.received ?? 1;
    const key = keyOf(kind, id, playerId);
    const known = this.arrivals.get(key);
    if (known) known.received = received;
    else this.arrivals.set(key, { kind, id, playerId, received });
  }

  list(): FeedbackArrival[] {
    return [...this.arrivals.values()].map((arrival) => ({ ...arrival }));
  }

  async clear(): Promise<void> {
    await this.db.query('DELETE FROM feedback_arrivals');
    this.arrivals.clear();
  }
}
