// The demo club's records as table rows: written all at once when the club
// is seeded, read back whole when the server starts.
import type { Sql } from '../db/Database';
import { insertRows } from '../db/rows';
import type { Language } from '../i18n';
import type {
  Conversation,
  DemoData,
  Game,
  Membership,
  Picture,
  Questionnaire,
  StoredMessage,
  TrainingSession,
  User,
} from './types';

/** Every table of the club's data, children first (the order in which to empty them). */
export const DATA_TABLES = [
  'messages',
  'unread',
  'conversation_people',
  'conversations',
  'callups',
  'games',
  'wellness_answers',
  'questionnaires',
  'rpe_scores',
  'training_sessions',
  'memberships',
  'teams',
  'seasons',
  'auth_sessions',
  'push_devices',
  'reset_codes',
  'mails',
  'users',
  'seed_runs',
] as const;

/**
 * Names and values are paired by position, so a column added here needs its value at the same
 * place in userRow, and a matching field in loadDemoData.
 */
export const USER_COLUMNS = [
  'id',
  'email',
  'name',
  'password_salt',
  'password_hash',
  'confirmed',
  'confirmation_ref',
  'changed_pass',
  'avatar',
  'avatar_color',
  'language',
] as const;

/**
 * The password record is spread over two columns, salt and hash, and put together again on
 * loading.
 */
export const userRow = (u: User) => [
  u._id,
  u.email,
  u.name,
  u.password.salt,
  u.password.hash,
  u.confirmed,
  u.confirmationRef,
  u.changedPass,
  u.avatar,
  u.avatarColor,
  u.language,
];

export const MEMBERSHIP_COLUMNS = [
  'team_id',
  'user_id',
  'role',
  'player_id',
  'player_name',
  'player_number',
  'player_abbreviation',
  'player_photo',
] as const;

/**
 * A staff member has no player record, so all five player columns become null. Loading looks at
 * player_id alone to tell the two apart; a null player_number can also belong to a player.
 */
export const membershipRow = (m: Membership) => [
  m.teamId,
  m.userId,
  m.role,
  m.player?._id ?? null,
  m.player?.name ?? null,
  m.player?.number ?? null,
  m.player?.abbreviation ?? null,
  m.player?.photo ?? null,
];

export const SESSION_COLUMNS = [
  'id',
  'team_id',
  'type',
  'number',
  'starting_hour',
  'finish_hour',
] as const;

/**
 * The scores are not part of this row. They go to rpe_scores, one row per player, so a session
 * nobody has rated has no rows there.
 */
export const sessionRow = (s: TrainingSession) => [
  s._id,
  s.teamId,
  s.type,
  s.number,
  s.startingHour,
  s.finishHour,
];

export const QUESTIONNAIRE_COLUMNS = ['id', 'team_id', 'date', 'open'] as const;
/**
 * Holds the questionnaire without its answers, which have a table of their own and are written by
 * wellnessRow.
 */
export const questionnaireRow = (q: Questionnaire) => [q._id, q.teamId, q.date, q.open];

export const GAME_COLUMNS = [
  'id',
  'team_id',
  'date',
  'side',
  'opponent_name',
  'opponent_image',
  'opponent_color',
  'game_type',
] as const;

/**
 * The opponent has no table; its three fields are stored with each game, so changing one game's
 * opponent leaves the others alone.
 */
export const gameRow = (g: Game) => [
  g._id,
  g.teamId,
  g.date,
  g.side,
  g.opponent.name,
  g.opponent.image,
  g.opponent.color,
  g.gameType,
];

/**
 * One row per player of the game. A null in picked is stored as it is and must stay distinct from
 * false, since the club's data uses all three states.
 */
export const callupRows = (g: Game) =>
  [...g.callups].map(([playerId, picked]) => [g._id, playerId, picked]);

export const MESSAGE_COLUMNS = [
  'id',
  'conversation_id',
  'author_id',
  'text',
  'type',
  'file_name',
  'created_at',
] as const;

/**
 * A stored message does not know its conversation, so the caller has to pass the id.
 */
export const messageRow = (conversationId: string, m: StoredMessage) => [
  m._id,
  conversationId,
  m.authorId,
  m.text,
  m.type,
  m.fileName,
  m.createdAt,
];

/** The rows of one table, with the columns they fill. */
export interface TableRows {
  /**
   * The type admits only names listed in DATA_TABLES, so a misspelt table fails to compile.
   */
  table: (typeof DATA_TABLES)[number];
  columns: readonly string[];
  /**
   * Every row must have as many values as there are columns, in the same order; the type does not
   * check this.
   */
  rows: unknown[][];
}

/** The rows of conversations with their people, unread marks and messages, parents first. */
function conversationRows(conversations: readonly Conversation[]): TableRows[] {
  // A team chat has an empty users list and so adds nothing to conversation_people. The position
  // column keeps the order of a private chat's people, which loadDemoData sorts by.
  return [
    {
      table: 'conversations',
      columns: ['id', 'is_global', 'team_id'],
      rows: conversations.map((c) => [c._id, c.isGlobal, c.teamId]),
    },
    {
      table: 'conversation_people',
      columns: ['conversation_id', 'user_id', 'position'],
      rows: conversations.flatMap((c) => c.users.map((userId, index) => [c._id, userId, index])),
    },
    {
      table: 'unread',
      columns: ['conversation_id', 'user_id'],
      rows: conversations.flatMap((c) => c.usersHaveToRead.map((userId) => [c._id, userId])),
    },
    {
      table: 'messages',
      columns: MESSAGE_COLUMNS,
      rows: conversations.flatMap((c) => c.messages.map((m) => messageRow(c._id, m))),
    },
  ];
}

async function insertTables(sql: Sql, tables: readonly TableRows[]): Promise<void> {
  // The tables are written one after another, not in parallel, so that rows are in place before
  // others refer to them. The order of the list is therefore part of its meaning.
  for (const { table, columns, rows } of tables) await insertRows(sql, table, columns, rows);
}

/** Writes a conversation with its people, unread marks and messages. */
export async function insertConversations(sql: Sql, conversations: readonly Conversation[]) {
  await insertTables(sql, conversationRows(conversations));
}

/** The rows of the whole club, each table after those it refers to. */
function demoRows(data: DemoData, seededAt: string): TableRows[] {
  // Nothing is listed for sign-in sessions, devices, reset codes and mails: the demo club starts
  // without them. A new table has to go after those it refers to here, and before them in
  // DATA_TABLES.
  return [
    { table: 'seed_runs', columns: ['seeded_at'], rows: [[seededAt]] },
    { table: 'users', columns: USER_COLUMNS, rows: data.users.map(userRow) },
    { table: 'seasons', columns: ['id', 'name'], rows: data.seasons.map((s) => [s._id, s.name]) },
    {
      table: 'teams',
      columns: ['id', 'name', 'description', 'logo', 'color', 'season_id'],
      rows: data.teams.map((t) => [t._id, t.name, t.description, t.logo, t.color, t.season]),
    },
    {
      table: 'memberships',
      columns: MEMBERSHIP_COLUMNS,
      rows: data.memberships.map(membershipRow),
    },
    { table: 'training_sessions', columns: SESSION_COLUMNS, rows: data.sessions.map(sessionRow) },
    {
      table: 'rpe_scores',
      columns: ['session_id', 'player_id', 'score'],
      rows: data.sessions.flatMap((s) =>
        [...s.scores].map(([playerId, score]) => [s._id, playerId, score]),
      ),
    },
    {
      table: 'questionnaires',
      columns: QUESTIONNAIRE_COLUMNS,
      rows: data.questionnaires.map(questionnaireRow),
    },
    {
      table: 'wellness_answers',
      columns: WELLNESS_COLUMNS,
      rows: data.questionnaires.flatMap((q) =>
        [...q.answers].map(([playerId, a]) => wellnessRow(q._id, playerId, a)),
      ),
    },
    { table: 'games', columns: GAME_COLUMNS, rows: data.games.map(gameRow) },
    {
      table: 'callups',
      columns: ['game_id', 'player_id', 'picked'],
      rows: data.games.flatMap(callupRows),
    },
    ...conversationRows(data.conversations),
  ];
}

/** Writes the whole club into empty tables, and notes when it was seeded. */
export async function insertDemoData(sql: Sql, data: DemoData, seededAt: string): Promise<void> {
  // Does not empty anything itself; over rows from an earlier seed with the same ids it would
  // write them a second time, so clear the tables first.
  await insertTables(sql, demoRows(data, seededAt));
}

/**
 * Empties these tables of the club's data and writes this club's rows into
 * them again; the others are left as they are. Every table that refers to
 * one of them must be among them.
 */
export async function restoreDemoTables(
  sql: Sql,
  tables: ReadonlySet<string>,
  data: DemoData,
  seededAt: string,
): Promise<void> {
  // Filtering the fixed list, and not the set, means only known table names get into the SQL text;
  // a name that is not in the list is ignored.
  const emptied = DATA_TABLES.filter((table) => tables.has(table));
  // TRUNCATE without a table name is not valid SQL, so an empty choice ends here.
  if (emptied.length === 0) return;
  // All tables go into one statement because PostgreSQL refuses to truncate a table that another
  // one references unless both are named together.
  await sql.query(`TRUNCATE ${emptied.join(', ')}`);
  // The whole club is turned into rows and then filtered, which keeps the parents-first order. A
  // chosen table without demo rows, such as mails, simply stays empty.
  await insertTables(
    sql,
    demoRows(data, seededAt).filter(({ table }) => tables.has(table)),
  );
}

export const WELLNESS_COLUMNS = [
  'questionnaire_id',
  'player_id',
  'fatigue',
  'sleep_quality',
  'muscle_soreness',
  'stress_level',
  'mood',
  'answered_at',
] as const;

/**
 * The type of an answer is taken from the value type of the questionnaire's map, so it follows any
 * change made there.
 */
export const wellnessRow = (
  questionnaireId: string,
  playerId: string,
  a: Questionnaire['answers'] extends Map<string, infer A> ? A : never,
) => [
  questionnaireId,
  playerId,
  a.fatigue,
  a.sleepQuality,
  a.muscleSoreness,
  a.stressLevel,
  a.mood,
  a.answeredAt,
];

/** Empties every table of the club's data. */
export async function clearDemoData(sql: Sql): Promise<void> {
  // One statement for all tables, so references between them do not stand in the way.
  await sql.query(`TRUNCATE ${DATA_TABLES.join(', ')}`);
}

/** When the club in the database was seeded; null for an empty database. */
export async function seededAt(sql: Sql): Promise<string | null> {
  // The row with the lowest seq is read, so if there were several, the first one written would
  // count.
  const rows = await sql.query<{ seeded_at: string }>(
    'SELECT seeded_at FROM seed_runs ORDER BY seq LIMIT 1',
  );
  return rows[0]?.seeded_at ?? null;
}

/**
 * Column values are untyped here, so the compiler does not notice a misspelt or renamed column; it
 * would load as undefined.
 */
type R = Record<string, any>;

/**
 * Collects rows under the value of one column and keeps their order within each group. A parent
 * without rows has no group at all, which is why the callers fall back to an empty list.
 */
function groupBy<T>(rows: R[], key: string, make: (row: R) => T): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const list = groups.get(row[key]) ?? [];
    list.push(make(row));
    groups.set(row[key], list);
  }
  return groups;
}

/** Reads the whole club back, in the order its records were made. */
export async function loadDemoData(sql: Sql, media: Map<string, Picture>): Promise<DemoData> {
  // Sorting by seq gives the order of writing. Both arguments go straight into the SQL text, so
  // pass only fixed names, as the calls below do.
  const all = (table: string, order = 'seq') =>
    sql.query<R>(`SELECT * FROM ${table} ORDER BY ${order}`);
  const users = (await all('users')).map((r): User => ({
    _id: r.id,
    email: r.email,
    name: r.name,
    password: { salt: r.password_salt, hash: r.password_hash },
    confirmed: r.confirmed,
    confirmationRef: r.confirmation_ref,
    changedPass: r.changed_pass,
    avatar: r.avatar,
    avatarColor: r.avatar_color,
    language: r.language as Language,
  }));
  const seasons = (await all('seasons')).map((r) => ({ _id: r.id, name: r.name }));
  const teams = (await all('teams')).map((r) => ({
    _id: r.id,
    name: r.name,
    description: r.description,
    logo: r.logo,
    color: r.color,
    season: r.season_id,
  }));
  // The null test has to match membershipRow: without it, staff would come back with a player
  // whose fields are all null.
  const memberships = (await all('memberships')).map((r): Membership => ({
    teamId: r.team_id,
    userId: r.user_id,
    role: r.role,
    player:
      r.player_id === null
        ? null
        : {
            _id: r.player_id,
            name: r.player_name,
            number: r.player_number,
            abbreviation: r.player_abbreviation,
            photo: r.player_photo,
          },
  }));
  // Child rows are read once per table and grouped in memory, which avoids a query for each
  // session. Their order within a session is left open, as they end up in a map keyed by player.
  const scores = groupBy(await all('rpe_scores', 'session_id'), 'session_id', (r) => r);
  const sessions = (await all('training_sessions')).map((r): TrainingSession => ({
    _id: r.id,
    teamId: r.team_id,
    type: r.type,
    number: r.number,
    startingHour: r.starting_hour,
    finishHour: r.finish_hour,
    scores: new Map((scores.get(r.id) ?? []).map((s) => [s.player_id, s.score])),
  }));
  // Grouped by questionnaire like the scores by session; a questionnaire nobody has answered gets
  // an empty map.
  const answers = groupBy(
    await all('wellness_answers', 'questionnaire_id'),
    'questionnaire_id',
    (r) => r,
  );
  const questionnaires = (await all('questionnaires')).map((r): Questionnaire => ({
    _id: r.id,
    teamId: r.team_id,
    date: r.date,
    open: r.open,
    answers: new Map(
      (answers.get(r.id) ?? []).map((a) => [
        a.player_id,
        {
          fatigue: a.fatigue,
          sleepQuality: a.sleep_quality,
          muscleSoreness: a.muscle_soreness,
          stressLevel: a.stress_level,
          mood: a.mood,
          answeredAt: a.answered_at,
        },
      ]),
    ),
  }));
  const callups = groupBy(await all('callups', 'game_id'), 'game_id', (r) => r);
  const games = (await all('games')).map((r): Game => ({
    _id: r.id,
    teamId: r.team_id,
    date: r.date,
    side: r.side,
    opponent: { name: r.opponent_name, image: r.opponent_image, color: r.opponent_color },
    gameType: r.game_type,
    callups: new Map((callups.get(r.id) ?? []).map((c) => [c.player_id, c.picked])),
  }));
  // Sorted by position within each conversation, so the users come back in the order they were
  // written.
  const people = groupBy(
    await all('conversation_people', 'conversation_id, position'),
    'conversation_id',
    (r) => r.user_id as string,
  );
  const unread = groupBy(await all('unread'), 'conversation_id', (r) => r.user_id as string);
  // The cast makes the sort go by instant and not by the characters of the stored text, and seq
  // settles messages of the same instant. Each list therefore ends with the newest message.
  const messages = groupBy(
    await all('messages', 'created_at::timestamptz, seq'),
    'conversation_id',
    (r): StoredMessage => ({
      _id: r.id,
      authorId: r.author_id,
      text: r.text,
      type: r.type,
      fileName: r.file_name,
      createdAt: r.created_at,
    }),
  );
  // Conversations are put together last, from the three groups above. A team chat has no rows for
  // people, so its users list is empty again, as it was when seeded.
  const conversations = (await all('conversations')).map((r): Conversation => ({
    _id: r.id,
    isGlobal: r.is_global,
    teamId: r.team_id,
    users: people.get(r.id) ?? [],
    usersHaveToRead: unread.get(r.id) ?? [],
    messages: messages.get(r.id) ?? [],
  }));
  // The media are not in the database; the caller's map is passed through unchanged.
  return {
    users,
    seasons,
    teams,
    memberships,
    sessions,
    questionnaires,
    games,
    conversations,
    media,
  };
}
