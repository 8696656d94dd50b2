-- How often each player's wellness answer or effort rating reached the
-- server (the control API's GET /dev/feedback), kept like everything else so
-- that a restart lists what arrived before it. Emptied by POST /dev/reset.

CREATE TABLE feedback_arrivals (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  kind text NOT NULL,
  item_id text NOT NULL,
  player_id text NOT NULL,
  received integer NOT NULL,
  PRIMARY KEY (kind, item_id, player_id)
);

-- Wellness answers stored before this table existed arrived at least once
-- (the demo club is seeded with none). Stored ratings are left out: the seed
-- rates the older sessions itself, and those were never sent.
INSERT INTO feedback_arrivals (kind, item_id, player_id, received)
SELECT 'wellness', questionnaire_id, player_id, 1 FROM wellness_answers ORDER BY answered_at;
