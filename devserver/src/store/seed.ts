// The demo club, generated around the current date so that the dashboard
// always has a next training, an open questionnaire and owed ratings.
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../clock';
import { stableId } from '../ids';
import { CLUB_UTC_OFFSET_MINUTES, clubTime, isoUtc } from './dates';
import { TERMS_PAGES, crest, pitch, portrait, storePage, termsPage, trainingPlan } from './media';
import { DEFAULT_PASSWORD_COST, hashPassword, type PasswordHash } from './passwords';
import type {
  Conversation,
  DemoData,
  Game,
  Membership,
  Opponent,
  Picture,
  Questionnaire,
  Season,
  StoredMessage,
  Team,
  TrainingSession,
  User,
} from './types';

export { CLUB_UTC_OFFSET_MINUTES };

/** Days before and after today that the generated schedule covers. */
const PAST_DAYS = 14;
/**
 * Days 1 to 35 hold each week day exactly five times, so every current squad has at least five
 * coming matches. With fewer than three, a player would not meet all the values of CALLUP_PATTERN.
 */
const FUTURE_DAYS = 35;
/** Sessions that started within this many days are still unrated. */
const UNRATED_DAYS = 6;

/**
 * The key goes into the user's ids and the portrait's file name, so changing it changes both. When
 * left out, confirmed and changedPass become true in seedDemoData; only the exceptions are written
 * in the list.
 */
interface PersonSeed {
  key: string;
  email: string;
  name: string;
  initials: string;
  color: string;
  picture: boolean;
  confirmed?: boolean;
  changedPass?: boolean;
}

export const DEMO_EMAIL = 'demo@mavrel.dev';
export const SOLO_EMAIL = 'solo@mavrel.dev';
export const PENDING_EMAIL = 'pending@mavrel.dev';

/**
 * Rosters, staff lists and chat lines name people by key, so each key used there must occur here
 * exactly once.
 */
const PEOPLE: PersonSeed[] = [
  {
    key: 'demo',
    email: DEMO_EMAIL,
    name: 'Diogo Almeida',
    initials: 'DA',
    color: '#2E86C1',
    picture: true,
    changedPass: false,
  },
  {
    key: 'solo',
    email: SOLO_EMAIL,
    name: 'Sérgio Lopes',
    initials: 'SL',
    color: '#AF601A',
    picture: false,
  },
  {
    key: 'pending',
    email: PENDING_EMAIL,
    name: 'Paulo Reis',
    initials: 'PR',
    color: '#7D3C98',
    picture: false,
    confirmed: false,
  },
  {
    key: 'bruno',
    email: 'bruno@mavrel.dev',
    name: 'Bruno Costa',
    initials: 'BC',
    color: '#C0392B',
    picture: true,
  },
  {
    key: 'andre',
    email: 'andre@mavrel.dev',
    name: 'André Ferreira',
    initials: 'AF',
    color: '#16A085',
    picture: false,
  },
  {
    key: 'miguel',
    email: 'miguel@mavrel.dev',
    name: 'Miguel Santos',
    initials: 'MS',
    color: '#D68910',
    picture: true,
  },
  {
    key: 'nuno',
    email: 'nuno@mavrel.dev',
    name: 'Nuno Ribeiro',
    initials: 'NR',
    color: '#5D6D7E',
    picture: false,
  },
  {
    key: 'rafael',
    email: 'rafael@mavrel.dev',
    name: 'Rafael Gomes',
    initials: 'RG',
    color: '#1E8449',
    picture: false,
  },
  {
    key: 'tiago',
    email: 'tiago@mavrel.dev',
    name: 'Tiago Martins',
    initials: 'TM',
    color: '#884EA0',
    picture: false,
  },
  {
    key: 'coach',
    email: 'coach@mavrel.dev',
    name: 'Carlos Teixeira',
    initials: 'CT',
    color: '#212F3D',
    picture: true,
  },
  {
    key: 'helena',
    email: 'helena@mavrel.dev',
    name: 'Helena Sousa',
    initials: 'HS',
    color: '#943126',
    picture: false,
  },
];

/**
 * The person must be a key of PEOPLE. A photo shows the user's avatar, so setting it for someone
 * without a picture still yields an empty string.
 */
interface RosterSeed {
  person: string;
  number: number | null;
  abbreviation: string;
  photo: boolean;
}

/**
 * The key and the season's year together identify a team, which lets the same squad appear once
 * per season under different ids.
 */
interface SquadSeed {
  key: string;
  name: string;
  kind: string;
  color: string;
  logo: boolean;
  /** 0 for the current season, -1 for the one before. */
  season: 0 | -1;
  /** Local week days (0 Sunday) with a training, its start and length. */
  trainingDays: number[];
  /**
   * Starts are minutes after midnight in club time, so 17 * 60 + 30 is 1050, or 17:30.
   */
  trainingStart: number;
  trainingMinutes: number;
  /**
   * A day holds one session per squad and the match wins, so a match day that is also listed in
   * trainingDays would lose its training.
   */
  matchDay: number;
  matchStart: number;
  /**
   * Games step through this list by remainder, so it needs at least one entry.
   */
  gameTypes: string[];
  roster: RosterSeed[];
  staff: string[];
}

/**
 * The order of a roster matters: a player's place in it picks the past scores and the call-up
 * states. The last entry is for the season before and uses only matchStart and the first game
 * type, hence its empty training fields.
 */
const SQUADS: SquadSeed[] = [
  {
    key: 'seniors',
    name: 'Seniores A',
    kind: 'Seniores',
    color: '#0F5132',
    logo: true,
    season: 0,
    trainingDays: [1, 2, 4, 5],
    trainingStart: 19 * 60,
    trainingMinutes: 90,
    matchDay: 0,
    matchStart: 15 * 60,
    gameTypes: ['League', 'League', 'Cup', 'League'],
    roster: [
      { person: 'demo', number: 10, abbreviation: 'MC', photo: true },
      { person: 'bruno', number: 4, abbreviation: 'DC', photo: true },
      { person: 'andre', number: 9, abbreviation: 'PL', photo: false },
      { person: 'miguel', number: 1, abbreviation: 'GR', photo: true },
    ],
    staff: ['coach'],
  },
  {
    key: 'under23',
    name: 'Sub-23',
    kind: 'Sub-23',
    color: '#1D4E89',
    logo: true,
    season: 0,
    trainingDays: [1, 3, 5],
    trainingStart: 18 * 60,
    trainingMinutes: 90,
    matchDay: 6,
    matchStart: 11 * 60,
    gameTypes: ['League', 'Friendly'],
    roster: [
      { person: 'demo', number: 7, abbreviation: 'EXT', photo: false },
      { person: 'nuno', number: 5, abbreviation: 'DC', photo: false },
      { person: 'miguel', number: 12, abbreviation: 'GR', photo: true },
      { person: 'pending', number: 14, abbreviation: 'MC', photo: false },
    ],
    staff: ['coach'],
  },
  {
    key: 'under19',
    name: 'Sub-19',
    kind: 'Sub-19',
    color: '#FFFFFF',
    logo: false,
    season: 0,
    trainingDays: [2, 3, 4],
    trainingStart: 17 * 60 + 30,
    trainingMinutes: 90,
    matchDay: 6,
    matchStart: 16 * 60,
    gameTypes: ['League', 'Friendly', 'League'],
    roster: [
      { person: 'solo', number: 1, abbreviation: 'GR', photo: false },
      { person: 'rafael', number: 6, abbreviation: 'MC', photo: false },
      { person: 'tiago', number: 0, abbreviation: 'EXT', photo: false },
    ],
    staff: ['helena'],
  },
  {
    key: 'seniors',
    name: 'Seniores A',
    kind: 'Seniores',
    color: '#0F5132',
    logo: true,
    season: -1,
    trainingDays: [],
    trainingStart: 0,
    trainingMinutes: 0,
    matchDay: 0,
    matchStart: 15 * 60,
    gameTypes: ['League'],
    roster: [
      { person: 'bruno', number: 4, abbreviation: 'DC', photo: true },
      { person: 'andre', number: 11, abbreviation: 'EXT', photo: false },
      { person: 'miguel', number: 1, abbreviation: 'GR', photo: true },
    ],
    staff: ['coach'],
  },
];

/**
 * A non-empty image must match a file name in demoMedia after the /media/ prefix. Games copy these
 * entries instead of sharing them.
 */
const OPPONENTS: Opponent[] = [
  { name: 'Atlético Serrano', image: '/media/crest-serrano.svg', color: '#B22222' },
  { name: 'União do Vale', image: '', color: '#fff' },
  { name: 'Desportivo Norte', image: '/media/crest-norte.svg', color: '#1F3A93' },
  { name: 'FC Lagoa Azul', image: '', color: '#2E86C1' },
  { name: 'Sporting da Foz', image: '/media/crest-foz.svg', color: '#117A65' },
];

/**
 * The call-up states of coming games, taken in turn by game and by player.
 */
const CALLUP_PATTERN: (boolean | null)[] = [true, false, null];

/** The season running on a date: seasons start on the 1st of August. */
function seasonStartYear(now: Date): number {
  // Months count from zero, so 7 is August: 2026-08-01 gives 2026, while 2026-03-09 still belongs
  // to the season that began in 2025.
  return now.getUTCMonth() >= 7 ? now.getUTCFullYear() : now.getUTCFullYear() - 1;
}

function seasonName(startYear: number): string {
  // The second year is cut to two digits and padded: 2025 gives 2025/26, 2008 gives 2008/09 and
  // 2099 gives 2099/00.
  return `${startYear}/${String((startYear + 1) % 100).padStart(2, '0')}`;
}

/** The club's pictures and pages, made in code (never stored). */
export function demoMedia(): Map<string, Picture> {
  // The keys are bare file names; records refer to them with /media/ in front, so renaming one
  // here means changing those paths too.
  const files = new Map<string, Picture>([
    ['crest-club.svg', crest('RA', '#0F5132', '#F4D03F')],
    ['crest-serrano.svg', crest('AS', '#B22222', '#FFFFFF')],
    ['crest-norte.svg', crest('DN', '#1F3A93', '#FFFFFF')],
    ['crest-foz.svg', crest('SF', '#117A65', '#F7DC6F')],
    ['pitch.svg', pitch()],
    ['training-plan.txt', trainingPlan()],
    [TERMS_PAGES.en, termsPage('en')],
    [TERMS_PAGES.pt, termsPage('pt')],
    ['store-android.html', storePage('Android')],
    ['store-ios.html', storePage('iOS')],
    ['store-web.html', storePage('web')],
  ]);
  // The same picture flag decides whether a user's avatar path is set, so every avatar path has
  // its portrait here.
  for (const person of PEOPLE.filter((p) => p.picture)) {
    files.set(`portrait-${person.key}.svg`, portrait(person.initials, person.color));
  }
  return files;
}

/** Club-local calendar days around now, with helpers to place times on them. */
class ClubCalendar {
  /**
   * This is the club's calendar date written as midnight UTC, a base for counting days and not the
   * instant of the club's own midnight; at() takes the offset off again.
   */
  private readonly todayUtcMidnight: number;

  constructor(private readonly now: Date) {
    // Shifting the time by the offset and then reading the UTC fields gives the club's date
    // whatever the time zone of the host. With an offset of 60 minutes, 2026-03-14T23:30Z becomes
    // 00:30 on the 15th, so today is the 15th.
    const local = new Date(now.getTime() + CLUB_UTC_OFFSET_MINUTES * MINUTE_MS);
    this.todayUtcMidnight = Date.UTC(
      local.getUTCFullYear(),
      local.getUTCMonth(),
      local.getUTCDate(),
    );
  }

  weekDay(day: number): number {
    // Steps of whole days from a UTC midnight cannot be thrown off by daylight saving. Negative
    // days reach into the past.
    return new Date(this.todayUtcMidnight + day * DAY_MS).getUTCDay();
  }

  /** The instant of a club-local time of day (minutes after midnight) on a day relative to today. */
  at(day: number, minutes: number): Date {
    // The offset is subtracted to get from club time to UTC: with an offset of 60, 19:00 is minute
    // 1140, less 60 is 1080, so the instant is 18:00 UTC.
    return new Date(
      this.todayUtcMidnight + day * DAY_MS + (minutes - CLUB_UTC_OFFSET_MINUTES) * MINUTE_MS,
    );
  }

  label(day: number): string {
    // The club's date as YYYY-MM-DD, used in session and game ids so that each day gets its own.
    return new Date(this.todayUtcMidnight + day * DAY_MS).toISOString().slice(0, 10);
  }

  ago(ms: number): string {
    return isoUtc(new Date(this.now.getTime() - ms));
  }
}

const local = clubTime;

/** A small, fixed spread of past scores so the rated sessions look real. */
function pastScore(sessionIndex: number, playerIndex: number): number {
  // The first player on the roster gets -1 for the oldest session, the one value outside the 3 to
  // 8 that the formula gives.
  if (sessionIndex === 0 && playerIndex === 0) return -1;
  // The remainder runs from 0 to 5. Session 1 and player 2 give 3 + 10 = 13, remainder 1, so a
  // score of 4.
  return 3 + ((sessionIndex * 3 + playerIndex * 5) % 6);
}

/**
 * Password hashes of the demo accounts by account and password, kept by the
 * server so that reseeding does not spend a key derivation per account again.
 */
export type DemoPasswordCache = Map<string, Promise<PasswordHash>>;

/**
 * Everything is derived from now and the fixed lists above. Teams and memberships are filled
 * first, because the conversations look them up at the end. Without a cache from the caller, each
 * call derives every password hash anew.
 */
export async function seedDemoData(
  now: Date,
  password: string,
  cache: DemoPasswordCache = new Map(),
  passwordCost: number = DEFAULT_PASSWORD_COST,
): Promise<DemoData> {
  const calendar = new ClubCalendar(now);
  const passwordOf = (key: string): Promise<PasswordHash> => {
    // The cost is part of the key, so a hash made at one cost is not handed out for another. The
    // null characters keep the three parts from running together.
    const cacheKey = `${key}\u0000${password}\u0000${passwordCost}`;
    let hash = cache.get(cacheKey);
    if (!hash) {
      hash = hashPassword(password, passwordCost);
      // The promise is stored before it settles, so a second request for the same key joins the
      // running derivation instead of starting another.
      cache.set(cacheKey, hash);
    }
    return hash;
  };
  const startYear = seasonStartYear(now);

  // Promise.all keeps the order of its input whichever hash finishes first, and userOf depends on
  // that: it finds the position in PEOPLE and reads the same position here.
  const users: User[] = await Promise.all(
    PEOPLE.map(async (person) => ({
      _id: stableId(`user:${person.key}`),
      email: person.email,
      name: person.name,
      password: await passwordOf(person.key),
      confirmed: person.confirmed ?? true,
      confirmationRef: stableId(`confirmation:${person.key}`),
      changedPass: person.changedPass ?? true,
      avatar: person.picture ? `/media/portrait-${person.key}.svg` : '',
      avatarColor: person.color,
      language: 'en' as const,
    })),
  );
  // An unknown key gives position -1 and thus undefined, which the exclamation mark hides from the
  // type checker; the failure then shows up where the user is read.
  const userOf = (key: string): User => users[PEOPLE.findIndex((p) => p.key === key)]!;

  // The season before comes first and the current one second. addConversations picks seasons by
  // these positions, 0 and 1.
  const seasons: Season[] = [startYear - 1, startYear].map((year) => ({
    _id: stableId(`season:${year}`),
    name: seasonName(year),
  }));

  // The helpers below add to these lists in place and return nothing.
  const data: DemoData = {
    users,
    seasons,
    teams: [],
    memberships: [],
    sessions: [],
    questionnaires: [],
    games: [],
    conversations: [],
    media: demoMedia(),
  };

  for (const squad of SQUADS) {
    const year = startYear + squad.season;
    // With a current start year of 2025 the two senior squads become seniors:2025 and
    // seniors:2024, which keeps their team and player ids apart.
    const teamKey = `${squad.key}:${year}`;
    const team: Team = {
      _id: stableId(`team:${teamKey}`),
      name: squad.name,
      description: `${squad.kind} · ${seasonName(year)}`,
      logo: squad.logo ? '/media/crest-club.svg' : '',
      color: squad.color,
      season: stableId(`season:${year}`),
    };
    data.teams.push(team);

    // The player id contains the team key, so someone in two teams has one user id but two player
    // ids. Scores and call-ups hang on the player id, memberships on both.
    const players: Membership[] = squad.roster.map((entry) => {
      const user = userOf(entry.person);
      return {
        teamId: team._id,
        userId: user._id,
        role: 'player',
        player: {
          _id: stableId(`player:${teamKey}:${entry.person}`),
          name: user.name,
          number: entry.number,
          abbreviation: entry.abbreviation,
          photo: entry.photo ? user.avatar : '',
        },
      };
    });
    const staff: Membership[] = squad.staff.map((key) => ({
      teamId: team._id,
      userId: userOf(key)._id,
      role: 'staff',
      player: null,
    }));
    data.memberships.push(...players, ...staff);
    // Staff have no player record and are left out, so nobody on the staff receives scores or
    // call-ups. The roster order is kept.
    const playerIds = players.map((m) => m.player!._id);

    if (squad.season === 0) {
      addCurrentSchedule(data, squad, team, playerIds, calendar, now);
    } else {
      addPastSeasonGames(data, squad, team, playerIds, calendar);
    }
  }

  addConversations(data, calendar, userOf);
  return data;
}

/**
 * Walks day by day from 14 days back to 35 ahead, oldest first, making a training or a match on
 * the squad's week days. Played matches become both a session to rate and a game; coming ones
 * become a game only. One open questionnaire is added at the end.
 */
function addCurrentSchedule(
  data: DemoData,
  squad: SquadSeed,
  team: Team,
  playerIds: string[],
  calendar: ClubCalendar,
  now: Date,
): void {
  // Only trainings take a number and move it on; matches carry null, so the numbers of the
  // trainings run without gaps.
  let trainingNumber = 40;
  let pastSession = 0;
  let gameIndex = 0;
  let upcomingIndex = 0;
  const sessions: TrainingSession[] = [];

  for (let day = -PAST_DAYS; day <= FUTURE_DAYS; day += 1) {
    const weekDay = calendar.weekDay(day);
    const isTraining = squad.trainingDays.includes(weekDay);
    const isMatch = weekDay === squad.matchDay;
    if (!isTraining && !isMatch) continue;

    const start = calendar.at(day, isMatch ? squad.matchStart : squad.trainingStart);
    const finish = new Date(start.getTime() + (isMatch ? 105 : squad.trainingMinutes) * MINUTE_MS);
    const type = isMatch ? 'Match' : 'training';
    // The day and the type are both in the id, so it does not depend on how many sessions came
    // before.
    const session: TrainingSession = {
      _id: stableId(`session:${team._id}:${calendar.label(day)}:${type}`),
      teamId: team._id,
      type,
      number: isMatch ? null : trainingNumber++,
      startingHour: local(start),
      finishHour: local(finish),
      scores: new Map(),
    };
    const started = start.getTime() < now.getTime();
    // Older sessions get a score for every player, while those begun within the last six days keep
    // an empty map and count as owed. At Monday 06:00 UTC, last Monday evening's training is over
    // six days old and scored; Tuesday evening's is not.
    if (started && now.getTime() - start.getTime() > UNRATED_DAYS * DAY_MS) {
      playerIds.forEach((id, index) => session.scores.set(id, pastScore(pastSession, index)));
    }
    // Counted after the scores are set, so the oldest session has index 0. Played matches count as
    // well as trainings.
    if (started) pastSession += 1;
    // Only what has been played can be rated; future matches are fixtures only.
    if (!isMatch || started) sessions.push(session);

    if (isMatch) {
      const upcoming = start.getTime() > now.getTime();
      // The length of the key shifts the starting point in the list: seniors has 7 letters, so its
      // first game takes index 7 % 5 = 2 and its fourth (3 + 7) % 5 = 0.
      const opponent = OPPONENTS[(gameIndex + squad.key.length) % OPPONENTS.length]!;
      const game: Game = {
        _id: stableId(`game:${team._id}:${calendar.label(day)}`),
        teamId: team._id,
        date: local(start),
        side: gameIndex % 2 === 0 ? 'home' : 'away',
        opponent: { ...opponent },
        gameType: squad.gameTypes[gameIndex % squad.gameTypes.length]!,
        callups: new Map(),
      };
      // Everyone counts as picked for a played match. For coming ones the first player gets true,
      // false, null over three games, and the next player is one step ahead: in the second coming
      // game, player 2 gets index (1 + 2) % 3 = 0, which is true.
      playerIds.forEach((id, index) => {
        game.callups.set(
          id,
          upcoming ? CALLUP_PATTERN[(upcomingIndex + index) % CALLUP_PATTERN.length]! : true,
        );
      });
      // Counts coming games only, so the nearest one opens the pattern whatever was played before;
      // gameIndex runs on across today to keep home and away alternating.
      if (upcoming) upcomingIndex += 1;
      gameIndex += 1;
      data.games.push(game);
    }
  }
  data.sessions.push(...sessions);

  // The sessions were added in date order, so the last match of the filter is the latest training
  // begun. Matches are passed over.
  const lastTraining = sessions
    .filter((s) => s.type === 'training' && Date.parse(s.startingHour) < Date.parse(local(now)))
    .at(-1);
  // It takes its date from that training and starts without answers, so it is open for every
  // player. A squad with no training begun yet gets one dated now.
  const questionnaire: Questionnaire = {
    _id: stableId(`questionnaire:${team._id}:${lastTraining?._id ?? 'today'}`),
    teamId: team._id,
    date: lastTraining?.startingHour ?? local(now),
    open: true,
    answers: new Map(),
  };
  data.questionnaires.push(questionnaire);
}

function addPastSeasonGames(
  data: DemoData,
  squad: SquadSeed,
  team: Team,
  playerIds: string[],
  calendar: ClubCalendar,
): void {
  // Two games a week apart, counted back from today; the squad's matchDay is not consulted here.
  [300, 293].forEach((daysAgo, index) => {
    const start = calendar.at(-daysAgo, squad.matchStart);
    // The sides are spelled HOME and Away here, unlike the lower-case values of the current
    // schedule, so readers of this field meet both forms. All players count as picked.
    data.games.push({
      _id: stableId(`game:${team._id}:${calendar.label(-daysAgo)}`),
      teamId: team._id,
      date: local(start),
      side: index === 0 ? 'HOME' : 'Away',
      opponent: { ...OPPONENTS[index]! },
      gameType: squad.gameTypes[0]!,
      callups: new Map(playerIds.map((id) => [id, true])),
    });
  });
}

function addConversations(
  data: DemoData,
  calendar: ClubCalendar,
  userOf: (key: string) => User,
): void {
  // The name alone is not enough, since Seniores A exists in both seasons. Renaming a squad in
  // SQUADS without changing the calls below leaves undefined here, and reading its _id then
  // throws.
  const teamOf = (name: string, seasonIndex: number): Team =>
    data.teams.filter((t) => t.name === name && t.season === data.seasons[seasonIndex]!._id)[0]!;

  // The age is in milliseconds before now. For a file or an image, the text holds the media path
  // instead of words.
  type Line = [author: string, ago: number, text: string, type?: 'file' | 'image', file?: string];
  // A team id makes a team chat, whose people come from the memberships; null makes a private one
  // between the given users. Lines must run from oldest to newest, because the last one decides
  // who still has to read.
  const conversation = (
    key: string,
    teamId: string | null,
    users: string[],
    lines: Line[],
  ): Conversation => {
    // The position is part of the message id, so putting a line in the middle changes the ids of
    // those after it.
    const messages: StoredMessage[] = lines.map(([author, ago, text, type, fileName], index) => ({
      _id: stableId(`message:${key}:${index}`),
      authorId: userOf(author)._id,
      text,
      type: type ?? 'text',
      fileName: fileName ?? null,
      createdAt: calendar.ago(ago),
    }));
    const lastAuthor = messages.at(-1)?.authorId;
    // Includes the staff as well as the players, so the coach can also have unread messages.
    const members =
      teamId === null
        ? users
        : data.memberships.filter((m) => m.teamId === teamId).map((m) => m.userId);
    // Everyone but the last author has unread messages: the coach wrote last to the seniors, so
    // all four players are listed. A team chat keeps users empty, as its people follow from the
    // team.
    return {
      _id: stableId(`conversation:${key}`),
      isGlobal: teamId !== null,
      teamId,
      users: teamId === null ? users : [],
      usersHaveToRead: lastAuthor ? members.filter((id) => id !== lastAuthor) : [],
      messages,
    };
  };

  const seniors = teamOf('Seniores A', 1);
  const under23 = teamOf('Sub-23', 1);
  const under19 = teamOf('Sub-19', 1);
  const seniorsBefore = teamOf('Seniores A', 0);
  const id = (key: string): string => userOf(key)._id;

  // A line that answers another has a smaller age: 3 days less 10 minutes comes ten minutes after
  // 3 days. All ages are positive, so no message lies in the future.
  const seniorsChat = conversation(
    'seniors',
    seniors._id,
    [],
    [
      ['coach', 3 * DAY_MS, 'Good morning everyone. Training tomorrow at 19:00, bring both kits.'],
      ['bruno', 3 * DAY_MS - 10 * MINUTE_MS, 'Count me in.'],
      ['demo', 2 * DAY_MS, 'See you there!'],
      ['coach', DAY_MS, '/media/training-plan.txt', 'file', 'training-plan.txt'],
      ['miguel', 20 * HOUR_MS, '/media/pitch.svg', 'image'],
      ['coach', 3 * HOUR_MS, 'Call-ups for the weekend are out. Check the Games tab.'],
    ],
  );
  const under23Chat = conversation(
    'under23',
    under23._id,
    [],
    [
      ['nuno', 2 * DAY_MS, 'Anyone up for extra finishing practice?'],
      ['demo', DAY_MS, 'Yes, after training on Friday.'],
    ],
  );
  const under19Chat = conversation(
    'under19',
    under19._id,
    [],
    [
      ['helena', DAY_MS, 'Remember the medical check on Wednesday at 17:00.'],
      ['rafael', 20 * HOUR_MS, 'Got it, thanks.'],
    ],
  );
  const pastChat = conversation(
    'seniors-before',
    seniorsBefore._id,
    [],
    [
      ['coach', 290 * DAY_MS, 'Thank you all for a great season!'],
      ['andre', 290 * DAY_MS - HOUR_MS, 'See you after the summer.'],
    ],
  );
  // The demo player has private conversations with Bruno and the coach only. The other team mates
  // stay without one, so there is someone to start a conversation with in both teams.
  const withBruno = conversation(
    'demo-bruno',
    null,
    [id('demo'), id('bruno')],
    [
      ['bruno', 5 * HOUR_MS, 'Can you give me a lift to the match?'],
      ['demo', 4 * HOUR_MS, 'Sure, 13:30 at the stadium gate?'],
      ['bruno', HOUR_MS, 'Perfect, thanks!'],
    ],
  );
  const withCoach = conversation(
    'demo-coach',
    null,
    [id('coach'), id('demo')],
    [
      ['coach', 2 * DAY_MS, 'Great work at training today.'],
      ['demo', 2 * DAY_MS - 30 * MINUTE_MS, 'Thank you, coach!'],
    ],
  );
  data.conversations.push(seniorsChat, under23Chat, under19Chat, pastChat, withBruno, withCoach);
}
