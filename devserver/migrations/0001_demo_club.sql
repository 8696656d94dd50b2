-- The demo club and everything players and the control API write into it.
-- Date-times of the club's schedule are kept as the texts the answers carry;
-- "seq" keeps the order in which records were made.

CREATE TABLE seed_runs (
  seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  seeded_at text NOT NULL
);

CREATE TABLE seasons (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  id text PRIMARY KEY,
  name text NOT NULL
);

CREATE TABLE users (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  id text PRIMARY KEY,
  email text NOT NULL,
  name text NOT NULL,
  password_salt text NOT NULL,
  password_hash text NOT NULL,
  confirmed boolean NOT NULL,
  confirmation_ref text NOT NULL,
  changed_pass boolean NOT NULL,
  avatar text NOT NULL,
  avatar_color text NOT NULL,
  language text NOT NULL
);
CREATE UNIQUE INDEX users_email ON users (lower(email));

CREATE TABLE teams (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  id text PRIMARY KEY,
  name text NOT NULL,
  description text NOT NULL,
  logo text NOT NULL,
  color text NOT NULL,
  season_id text NOT NULL REFERENCES seasons (id)
);

CREATE TABLE memberships (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  team_id text NOT NULL REFERENCES teams (id),
  user_id text NOT NULL REFERENCES users (id),
  role text NOT NULL,
  player_id text,
  player_name text,
  player_number integer,
  player_abbreviation text,
  player_photo text,
  PRIMARY KEY (team_id, user_id)
);

CREATE TABLE training_sessions (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  id text PRIMARY KEY,
  team_id text NOT NULL REFERENCES teams (id),
  type text NOT NULL,
  number integer,
  starting_hour text NOT NULL,
  finish_hour text NOT NULL
);

CREATE TABLE rpe_scores (
  session_id text NOT NULL REFERENCES training_sessions (id),
  player_id text NOT NULL,
  score integer NOT NULL,
  PRIMARY KEY (session_id, player_id)
);

CREATE TABLE questionnaires (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  id text PRIMARY KEY,
  team_id text NOT NULL REFERENCES teams (id),
  date text NOT NULL,
  open boolean NOT NULL
);

CREATE TABLE wellness_answers (
  questionnaire_id text NOT NULL REFERENCES questionnaires (id),
  player_id text NOT NULL,
  fatigue integer NOT NULL,
  sleep_quality integer NOT NULL,
  muscle_soreness integer NOT NULL,
  stress_level integer NOT NULL,
  mood integer NOT NULL,
  answered_at text NOT NULL,
  PRIMARY KEY (questionnaire_id, player_id)
);

CREATE TABLE games (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  id text PRIMARY KEY,
  team_id text NOT NULL REFERENCES teams (id),
  date text NOT NULL,
  side text NOT NULL,
  opponent_name text NOT NULL,
  opponent_image text NOT NULL,
  opponent_color text NOT NULL,
  game_type text NOT NULL
);

CREATE TABLE callups (
  game_id text NOT NULL REFERENCES games (id),
  player_id text NOT NULL,
  picked boolean,
  PRIMARY KEY (game_id, player_id)
);

CREATE TABLE conversations (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  id text PRIMARY KEY,
  is_global boolean NOT NULL,
  team_id text REFERENCES teams (id)
);

-- The two people of a private conversation, in order.
CREATE TABLE conversation_people (
  conversation_id text NOT NULL REFERENCES conversations (id),
  user_id text NOT NULL REFERENCES users (id),
  position integer NOT NULL,
  PRIMARY KEY (conversation_id, user_id)
);

CREATE TABLE unread (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  conversation_id text NOT NULL REFERENCES conversations (id),
  user_id text NOT NULL,
  PRIMARY KEY (conversation_id, user_id)
);

CREATE TABLE messages (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  id text PRIMARY KEY,
  conversation_id text NOT NULL REFERENCES conversations (id),
  author_id text NOT NULL,
  text text NOT NULL,
  type text NOT NULL,
  file_name text,
  created_at text NOT NULL
);
CREATE INDEX messages_conversation ON messages (conversation_id);

-- Signed-in sessions: only a hash of the bearer token; times in ms since 1970.
CREATE TABLE auth_sessions (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL,
  issued_at double precision NOT NULL,
  expires_at double precision NOT NULL
);

CREATE TABLE push_devices (
  token text PRIMARY KEY,
  user_id text NOT NULL,
  device text NOT NULL,
  language text NOT NULL
);

-- Pending password-reset codes and the last mail to each address, by lower-case address.
CREATE TABLE reset_codes (
  email text PRIMARY KEY,
  code text NOT NULL,
  expires_at double precision NOT NULL,
  attempts_left integer NOT NULL
);

CREATE TABLE mails (
  email text PRIMARY KEY,
  recipient text NOT NULL,
  subject text NOT NULL,
  body text NOT NULL,
  code text NOT NULL,
  sent_at text NOT NULL
);
