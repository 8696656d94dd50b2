// The devserver's data, with the look-ups the routes and the chat service
// share. It lives in the database; this object holds a copy of it for the
// look-ups, and every change is written to the database (committed and on
// disk) before the copy changes and before the change is answered. The one
// server process is the only writer. Reseeding replaces all of it.
import type { Database, Sql } from '../db/Database';
import { insertRows } from '../db/rows';
import { isLogged } from '../db/writeLog';
import { holdsClub, unreadable } from './intact';
import type { Language } from '../i18n';
import {
  callupRows,
  clearDemoData,
  GAME_COLUMNS,
  gameRow,
  insertConversations,
  insertDemoData,
  loadDemoData,
  MEMBERSHIP_COLUMNS,
  membershipRow,
  MESSAGE_COLUMNS,
  messageRow,
  QUESTIONNAIRE_COLUMNS,
  questionnaireRow,
  restoreDemoTables,
  seededAt,
  SESSION_COLUMNS,
  sessionRow,
  USER_COLUMNS,
  userRow,
  WELLNESS_COLUMNS,
  wellnessRow,
} from './tables';
import type {
  Conversation,
  DemoData,
  Game,
  Membership,
  PushDevice,
  Questionnaire,
  StoredMessage,
  Team,
  TrainingSession,
  User,
  WellnessAnswers,
} from './types';

/** How the store makes a fresh demo club. */
export interface DemoSeed {
  /** The club around that moment: the same moment always gives the same club. */
  data(now: Date): Promise<DemoData>;
  /** The pictures and pages of the club, made in code, never stored. */
  media: Map<string, DemoData['media'] extends Map<string, infer P> ? P : never>;
  now(): Date;
}

/** The club one seed makes around one moment. */
interface SeededClub {
  seed: DemoSeed;
  when: string;
}

const seededClub = (seed: DemoSeed, when: string): SeededClub => ({ seed, when });

function isClub(held: unknown, club: SeededClub): boolean {
  const known = held as Partial<SeededClub> | null;
  return known?.seed === club.seed && known.when === club.when;
}

/** Which table refers to which (foreign keys), as the database has them. */
async function references(sql: Sql): Promise<{ child: string; parent: string }[]> {
  return sql.query<{ child: string; parent: string }>(
    "SELECT conrelid::regclass::text AS child, confrelid::regclass::text AS parent FROM pg_constraint WHERE contype = 'f'",
  );
}

/** The tables, with every table that refers to one of them, however indirectly. */
function withDependents(
  tables: ReadonlySet<string>,
  links: readonly { child: string; parent: string }[],
): Set<string> {
  const all = new Set(tables);
  for (let grew = true; grew;) {
    grew = false;
    for (const { child, parent } of links) {
      if (all.has(parent) && !all.has(child)) {
        all.add(child);
        grew = true;
      }
    }
  }
  return all;
}

export class DemoStore {
  private constructor(
    private readonly db: Database,
    private data: DemoData,
    private readonly pushDevices: Map<string, PushDevice>,
    private seededAt: string,
  ) {}

  /**
   * The store of the club in the database: read back when the database holds
   * one, seeded when it is empty (only then); a database that lost part of
   * its club is refused (DamagedDatabase), never seeded over.
   */
  static async open(db: Database, seed: DemoSeed): Promise<DemoStore> {
    let when: string;
    if (await holdsClub(db)) {
      when = (await seededAt(db))!;
    } else {
      const now = seed.now();
      when = now.toISOString();
      const data = await seed.data(now);
      // Tables written before, into a database without a club, stay unknown.
      let clean = false;
      await db.transaction(async (sql) => {
        if (isLogged(db)) {
          clean = db.takeWritten()?.size === 0;
          db.holds = null;
        }
        await insertDemoData(sql, data, when);
        if (isLogged(db)) db.takeWritten();
      });
      if (isLogged(db) && clean) db.holds = seededClub(seed, when);
    }
    let data: DemoData;
    let devices: { token: string; user_id: string; device: string; language: Language }[];
    try {
      data = await loadDemoData(db, seed.media);
      devices = await db.query('SELECT token, user_id, device, language FROM push_devices');
    } catch (error) {
      throw unreadable(db, error);
    }
    const pushDevices = new Map(
      devices.map((d) => [
        d.token,
        { token: d.token, userId: d.user_id, device: d.device, language: d.language },
      ]),
    );
    return new DemoStore(db, data, pushDevices, when);
  }

  /**
   * Empties every table (sessions, reset codes and mails too) and seeds a new
   * club, in one transaction. When the database notes what is written
   * (`withWriteLog`, the tests' databases in memory) and its tables hold the
   * club this seed makes now (seeded by this seed at the same moment), only
   * the tables written since, and those that refer to them, are emptied and
   * written again: the tables end up the same either way.
   */
  async reseed(seed: DemoSeed): Promise<void> {
    const now = seed.now();
    const when = now.toISOString();
    const data = await seed.data(now);
    const db = this.db;
    const club = seededClub(seed, when);
    await db.transaction(async (sql) => {
      const logged = isLogged(db);
      const written = logged ? db.takeWritten() : null;
      const sameClub = logged && isClub(db.holds, club);
      // Unknown until this transaction has committed.
      if (logged) db.holds = null;
      if (sameClub && written !== null) {
        await restoreDemoTables(sql, withDependents(written, await references(sql)), data, when);
      } else {
        await clearDemoData(sql);
        await insertDemoData(sql, data, when);
      }
      // The reseed's own writes.
      if (logged) db.takeWritten();
    });
    // Committed: the tables hold this club, apart from what is written from now on.
    if (isLogged(db)) db.holds = club;
    this.data = data;
    this.seededAt = when;
    this.pushDevices.clear();
  }

  get snapshot(): Readonly<DemoData> {
    return this.data;
  }

  /** When the club in the database was seeded. */
  get seeded(): string {
    return this.seededAt;
  }

  private write<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.db.transaction(work);
  }

  // People

  user(id: string): User | null {
    return this.data.users.find((u) => u._id === id) ?? null;
  }

  userByEmail(email: string): User | null {
    const wanted = email.toLowerCase();
    return this.data.users.find((u) => u.email.toLowerCase() === wanted) ?? null;
  }

  async setPassword(user: User, password: User['password'], changedPass: boolean): Promise<void> {
    await this.write((sql) =>
      sql.query(
        'UPDATE users SET password_salt = $1, password_hash = $2, changed_pass = $3 WHERE id = $4',
        [password.salt, password.hash, changedPass, user._id],
      ),
    );
    user.password = password;
    user.changedPass = changedPass;
  }

  async setLanguage(user: User, language: Language): Promise<void> {
    if (user.language === language) return;
    await this.write((sql) =>
      sql.query('UPDATE users SET language = $1 WHERE id = $2', [language, user._id]),
    );
    user.language = language;
  }

  /** Adds people with their memberships and conversations at once. */
  async addPeople(
    users: User[],
    memberships: Membership[],
    conversations: Conversation[],
  ): Promise<void> {
    await this.write(async (sql) => {
      await insertRows(sql, 'users', USER_COLUMNS, users.map(userRow));
      await insertRows(sql, 'memberships', MEMBERSHIP_COLUMNS, memberships.map(membershipRow));
      await insertConversations(sql, conversations);
    });
    this.data.users.push(...users);
    this.data.memberships.push(...memberships);
    this.data.conversations.push(...conversations);
  }

  // Teams and memberships

  team(id: string): Team | null {
    return this.data.teams.find((t) => t._id === id) ?? null;
  }

  membersOf(teamId: string): Membership[] {
    return this.data.memberships.filter((m) => m.teamId === teamId);
  }

  membership(userId: string, teamId: string): Membership | null {
    return this.data.memberships.find((m) => m.userId === userId && m.teamId === teamId) ?? null;
  }

  /** The user's player memberships, in the order of the teams. */
  playerMemberships(userId: string): Membership[] {
    return this.data.teams.flatMap((team) => {
      const membership = this.membership(userId, team._id);
      return membership?.role === 'player' ? [membership] : [];
    });
  }

  /** The membership behind a player record of a team in a season; null when there is none. */
  playerIn(userId: string, playerId: string, teamId: string, seasonId: string): Membership | null {
    const team = this.team(teamId);
    const membership = this.membership(userId, teamId);
    if (!team || team.season !== seasonId || membership?.player?._id !== playerId) return null;
    return membership;
  }

  teamsShared(a: string, b: string): Team[] {
    return this.data.teams.filter((t) => this.membership(a, t._id) && this.membership(b, t._id));
  }

  async removeMember(userId: string, teamId: string): Promise<Membership | null> {
    if (!this.membership(userId, teamId)) return null;
    await this.write((sql) =>
      sql.query('DELETE FROM memberships WHERE user_id = $1 AND team_id = $2', [userId, teamId]),
    );
    const index = this.data.memberships.findIndex(
      (m) => m.userId === userId && m.teamId === teamId,
    );
    return index < 0 ? null : (this.data.memberships.splice(index, 1)[0] ?? null);
  }

  // Trainings, questionnaires, games

  session(id: string): TrainingSession | null {
    return this.data.sessions.find((s) => s._id === id) ?? null;
  }

  sessionsOf(teamId: string): TrainingSession[] {
    return this.data.sessions
      .filter((s) => s.teamId === teamId)
      .sort((a, b) => Date.parse(a.startingHour) - Date.parse(b.startingHour));
  }

  questionnaire(id: string) {
    return this.data.questionnaires.find((q) => q._id === id) ?? null;
  }

  questionnairesOf(teamId: string) {
    return this.data.questionnaires
      .filter((q) => q.teamId === teamId)
      .sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
  }

  async addSession(session: TrainingSession): Promise<void> {
    await this.write((sql) =>
      insertRows(sql, 'training_sessions', SESSION_COLUMNS, [sessionRow(session)]),
    );
    this.data.sessions.push(session);
  }

  async addQuestionnaire(questionnaire: Questionnaire): Promise<void> {
    await this.write((sql) =>
      insertRows(sql, 'questionnaires', QUESTIONNAIRE_COLUMNS, [questionnaireRow(questionnaire)]),
    );
    this.data.questionnaires.push(questionnaire);
  }

  async addGames(games: Game[]): Promise<void> {
    await this.write(async (sql) => {
      await insertRows(sql, 'games', GAME_COLUMNS, games.map(gameRow));
      await insertRows(
        sql,
        'callups',
        ['game_id', 'player_id', 'picked'],
        games.flatMap(callupRows),
      );
    });
    this.data.games.push(...games);
  }

  async setCallup(game: Game, playerId: string, picked: boolean | null): Promise<void> {
    await this.write((sql) =>
      sql.query(
        'INSERT INTO callups (game_id, player_id, picked) VALUES ($1, $2, $3) ' +
          'ON CONFLICT (game_id, player_id) DO UPDATE SET picked = excluded.picked',
        [game._id, playerId, picked],
      ),
    );
    game.callups.set(playerId, picked);
  }

  /**
   * Keeps a player's rating of a session; false when one was kept already
   * (the copy then holds it: compare with it).
   */
  async recordScore(session: TrainingSession, playerId: string, score: number): Promise<boolean> {
    if (session.scores.has(playerId)) return false;
    const rows = await this.write((sql) =>
      sql.query(
        'INSERT INTO rpe_scores (session_id, player_id, score) VALUES ($1, $2, $3) ' +
          'ON CONFLICT DO NOTHING RETURNING player_id',
        [session._id, playerId, score],
      ),
    );
    if (rows.length === 0) return false;
    session.scores.set(playerId, score);
    return true;
  }

  /** Keeps a player's answers to a questionnaire; false when answers were kept already. */
  async recordAnswers(
    questionnaire: Questionnaire,
    playerId: string,
    answers: WellnessAnswers,
  ): Promise<boolean> {
    if (questionnaire.answers.has(playerId)) return false;
    const rows = await this.write(async (sql) => {
      const columns = WELLNESS_COLUMNS.join(', ');
      const slots = WELLNESS_COLUMNS.map((_, index) => `$${index + 1}`).join(', ');
      return sql.query(
        `INSERT INTO wellness_answers (${columns}) VALUES (${slots}) ` +
          'ON CONFLICT DO NOTHING RETURNING player_id',
        wellnessRow(questionnaire._id, playerId, answers),
      );
    });
    if (rows.length === 0) return false;
    questionnaire.answers.set(playerId, answers);
    return true;
  }

  game(id: string) {
    return this.data.games.find((g) => g._id === id) ?? null;
  }

  gamesOf(teamId: string) {
    return this.data.games
      .filter((g) => g.teamId === teamId)
      .sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
  }

  // Conversations

  conversation(id: string): Conversation | null {
    return this.data.conversations.find((c) => c._id === id) ?? null;
  }

  teamConversation(teamId: string): Conversation | null {
    return this.data.conversations.find((c) => c.isGlobal && c.teamId === teamId) ?? null;
  }

  privateConversation(a: string, b: string): Conversation | null {
    return (
      this.data.conversations.find(
        (c) => !c.isGlobal && c.users.includes(a) && c.users.includes(b) && a !== b,
      ) ?? null
    );
  }

  /** The current members of a conversation: a team's people, or a private conversation's two. */
  conversationMembers(conversation: Conversation): string[] {
    return conversation.isGlobal && conversation.teamId !== null
      ? this.membersOf(conversation.teamId).map((m) => m.userId)
      : conversation.users;
  }

  isConversationMember(userId: string, conversation: Conversation): boolean {
    return this.conversationMembers(conversation).includes(userId);
  }

  /** The conversations that the user can read now. */
  conversationsOf(userId: string): Conversation[] {
    return this.data.conversations.filter((c) => this.isConversationMember(userId, c));
  }

  async addConversation(conversation: Conversation): Promise<void> {
    await this.write((sql) => insertConversations(sql, [conversation]));
    this.data.conversations.push(conversation);
  }

  /**
   * Adds a message at the end of a conversation; `unread` are the people it
   * is new to. Of the unread marks only those that change are written
   * (mostly the author of the message before, who had read it), so that a
   * message costs about the same in a big team as in a small one. The
   * change is taken against the marks the table holds, with the
   * conversation locked, so that messages written together cannot leave a
   * stale mark.
   */
  async addMessage(
    conversation: Conversation,
    message: StoredMessage,
    unread: string[],
  ): Promise<void> {
    const wanted = new Set(unread);
    await this.write(async (sql) => {
      await sql.query('SELECT id FROM conversations WHERE id = $1 FOR UPDATE', [conversation._id]);
      const marked = await sql.query<{ user_id: string }>(
        'SELECT user_id FROM unread WHERE conversation_id = $1',
        [conversation._id],
      );
      const had = new Set(marked.map((row) => row.user_id));
      const removed = [...had].filter((userId) => !wanted.has(userId));
      const added = unread.filter((userId) => !had.has(userId));
      await insertRows(sql, 'messages', MESSAGE_COLUMNS, [messageRow(conversation._id, message)]);
      if (removed.length > 0) {
        await sql.query(
          'DELETE FROM unread WHERE conversation_id = $1 AND user_id = ANY($2::text[])',
          [conversation._id, removed],
        );
      }
      await insertRows(
        sql,
        'unread',
        ['conversation_id', 'user_id'],
        added.map((userId) => [conversation._id, userId]),
      );
    });
    conversation.messages.push(message);
    // In the order the table holds them, as a restart reads them back.
    const kept = conversation.usersHaveToRead.filter((userId) => wanted.has(userId));
    const keptSet = new Set(kept);
    conversation.usersHaveToRead = [...kept, ...unread.filter((userId) => !keptSet.has(userId))];
  }

  /** Adds older messages before the first one of a conversation. */
  async prependMessages(conversation: Conversation, messages: StoredMessage[]): Promise<void> {
    await this.write((sql) =>
      insertRows(
        sql,
        'messages',
        MESSAGE_COLUMNS,
        messages.map((m) => messageRow(conversation._id, m)),
      ),
    );
    conversation.messages.unshift(...messages);
  }

  async markRead(userId: string, conversation: Conversation): Promise<void> {
    if (!conversation.usersHaveToRead.includes(userId)) return;
    await this.write((sql) =>
      sql.query('DELETE FROM unread WHERE conversation_id = $1 AND user_id = $2', [
        conversation._id,
        userId,
      ]),
    );
    conversation.usersHaveToRead = conversation.usersHaveToRead.filter((id) => id !== userId);
  }

  // Push devices

  async registerPushDevice(device: PushDevice): Promise<void> {
    await this.write((sql) =>
      sql.query(
        'INSERT INTO push_devices (token, user_id, device, language) VALUES ($1, $2, $3, $4) ' +
          'ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, ' +
          'device = excluded.device, language = excluded.language',
        [device.token, device.userId, device.device, device.language],
      ),
    );
    this.pushDevices.set(device.token, device);
  }

  async removePushDevice(token: string, userId: string): Promise<boolean> {
    const device = this.pushDevices.get(token);
    if (device?.userId !== userId) return false;
    await this.write((sql) => sql.query('DELETE FROM push_devices WHERE token = $1', [token]));
    return this.pushDevices.delete(token);
  }

  async setPushLanguage(token: string, userId: string, language: Language): Promise<void> {
    const device = this.pushDevices.get(token);
    if (device?.userId !== userId) return;
    await this.write((sql) =>
      sql.query('UPDATE push_devices SET language = $1 WHERE token = $2', [language, token]),
    );
    device.language = language;
  }

  allPushDevices(): Iterable<PushDevice> {
    return this.pushDevices.values();
  }

  pushDevicesOf(userId: string): PushDevice[] {
    return [...this.pushDevices.values()].filter((d) => d.userId === userId);
  }
}
