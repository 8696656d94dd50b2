/*
 * Checks the rules on the one record of unsent input: drafts, a started questionnaire, chosen
 * ratings and answers waiting to be sent again. The rules take a record or null and return the
 * next one, so the tests chain calls and need no storage or state tree. The part on waiting
 * answers follows their course: which outcomes keep one, from which place and at which moment it
 * is due, and what the outcome of a new attempt does with it. The last part passes loosely typed
 * values to `readKeptInput`, as storage may hold anything.
 */
import {
  MAX_DRAFTS,
  MAX_DRAFT_LENGTH,
  MAX_UNSENT,
  chosenRating,
  draftOf,
  dueForResend,
  isResendMoment,
  isWithoutAnswer,
  readKeptInput,
  resendPlace,
  resendVerdict,
  wellnessValuesOf,
  withChosenRating,
  withDraft,
  withOnlyOwed,
  withUnsent,
  withWellnessValues,
  withoutUnsent,
  type KeptInput,
  type SignedInPlace,
  type UnsentAnswer,
} from './keptInput';

const RUI = 'u1';
const ANA = 'u2';

/**
 * Serves only to build expected values: the rules that change a record return null rather than one
 * as empty as this.
 */
const nothingKept = (owner: string): KeptInput => ({
  owner,
  drafts: [],
  wellness: null,
  ratings: [],
  unsent: [],
});

/**
 * The default team and season match `signedInTo`, so a rating built without them is due from that
 * place; a test passes others to make one that is not.
 */
const rating = (
  id: string,
  score: number | `${number}`,
  team = 't1',
  season = 's1',
): UnsentAnswer => ({
  kind: 'rpe',
  id,
  playerId: 'p1',
  teamId: team,
  seasonId: season,
  score,
});

/**
 * The scores mix numbers and texts of digits on purpose, as a kept score may be either.
 */
const wellnessAnswer = (id: string): UnsentAnswer => ({
  kind: 'wellness',
  id,
  playerId: 'p1',
  teamId: 't1',
  seasonId: 's1',
  scores: { fatigue: '3', sleepQuality: 1, muscleSoreness: 1, stressLevel: '4', mood: 1 },
});

/**
 * Meets every condition of `resendPlace`; the tests spread it and change one field at a time.
 */
const signedInTo: SignedInPlace = {
  connected: true,
  token: 'tok',
  owner: RUI,
  team: 't1',
  season: 's1',
};

describe('drafts', () => {
  test.each<[string, KeptInput | null, string | undefined, string, string]>([
    [
      'the own draft of the conversation',
      withDraft(null, RUI, 'c1', 'até já'),
      RUI,
      'c1',
      'até já',
    ],
    ['another conversation has none', withDraft(null, RUI, 'c1', 'até já'), RUI, 'c2', ''],
    ['another player never sees it', withDraft(null, RUI, 'c1', 'até já'), ANA, 'c1', ''],
    ['no player signed in sees none', withDraft(null, RUI, 'c1', 'até já'), undefined, 'c1', ''],
    ['nothing kept', null, RUI, 'c1', ''],
  ])('%s', (_, kept, reader, conversation, shown) => {
    expect(draftOf(kept, reader, conversation)).toBe(shown);
  });

  // Null needs every part of the record to be empty, not the drafts alone; here the draft was the
  // only thing kept.
  test.each([
    ['emptied', ''],
    ['left with spaces alone', '   \n'],
  ])('a draft %s goes, and with nothing else kept so does the record', (_, typed) => {
    const kept = withDraft(null, RUI, 'c1', 'olá');
    expect(withDraft(kept, RUI, 'c1', typed)).toBeNull();
  });

  test('the draft written last comes first; beyond the bound the least recent goes', () => {
    let kept: KeptInput | null = null;
    // Writes `c0` to `c20`, one more than the bound of 20, so `c0` is cut off the end and `c1` is
    // the oldest left.
    for (let i = 0; i <= MAX_DRAFTS; i += 1) kept = withDraft(kept, RUI, `c${i}`, `text ${i}`);
    expect(kept?.drafts).toHaveLength(MAX_DRAFTS);
    expect(kept?.drafts[0]).toEqual({ conversation: `c${MAX_DRAFTS}`, text: `text ${MAX_DRAFTS}` });
    expect(draftOf(kept, RUI, 'c0')).toBe('');
    expect(draftOf(kept, RUI, 'c1')).toBe('text 1');
  });

  test('a long text is kept up to its bound', () => {
    const kept = withDraft(null, RUI, 'c1', 'x'.repeat(MAX_DRAFT_LENGTH + 50));
    expect(draftOf(kept, RUI, 'c1')).toHaveLength(MAX_DRAFT_LENGTH);
  });

  test("writing as another player replaces the last player's record whole", () => {
    // Rui's record holds a waiting answer besides the draft. It must not pass into Ana's record,
    // where it would count as hers when answers are sent again.
    const rui = withUnsent(withDraft(null, RUI, 'c1', 'do Rui'), RUI, rating('r1', '7'));
    const ana = withDraft(rui, ANA, 'c2', 'da Ana');
    expect(ana).toEqual({ ...nothingKept(ANA), drafts: [{ conversation: 'c2', text: 'da Ana' }] });
  });
});

describe('a started questionnaire and chosen ratings', () => {
  // Shared by the tests below, which is sound because the rules return new records and leave the
  // one they are given unchanged.
  const started = withWellnessValues(null, RUI, {
    questionnaire: 'w1',
    team: 't1',
    values: { fatigueValue: '3', moodValue: '4' },
  });

  test.each<[string, string | undefined, string, object]>([
    [
      'the same questionnaire shows the changed items',
      RUI,
      'w1',
      { fatigueValue: '3', moodValue: '4' },
    ],
    ['a fresh questionnaire starts untouched', RUI, 'w2', {}],
    ['another player sees none', ANA, 'w1', {}],
  ])('%s', (_, reader, questionnaire, values) => {
    expect(wellnessValuesOf(started, reader, questionnaire)).toEqual(values);
  });

  // The type decides, not the size: the text '0' comes from a button and is kept, while the number
  // 0 is what an untouched picker holds and is dropped.
  test.each<[string, number | `${number}`, number | `${number}` | undefined]>([
    ['a raised score is kept', '7', '7'],
    ['a score lowered back to 0 is a choice too', '0', '0'],
    ['the untouched picker is no choice', 0, undefined],
  ])('%s', (_, value, kept) => {
    const chosen = withChosenRating(null, RUI, { training: 'r1', team: 't1', value });
    expect(chosenRating(chosen, RUI, 'r1')).toBe(kept);
    expect(chosenRating(chosen, ANA, 'r1')).toBeUndefined();
  });

  // The rating of `r9` is chosen last and so stands first, which gives the order `r9`, `r1` below.
  // It belongs to team `t2`, so no load of `t1` may remove it.
  const both = withChosenRating(
    withChosenRating(started, RUI, { training: 'r1', team: 't1', value: '7' }),
    RUI,
    { training: 'r9', team: 't2', value: '5' },
  );

  // Each row gives what the load still lists for `t1`, then the questionnaire values and the
  // trainings expected to remain. A null questionnaire means that none is listed.
  test.each<
    [string, { questionnaire: string | null; trainings: string[] }, object | null, string[]]
  >([
    [
      'all still listed: everything stays',
      { questionnaire: 'w1', trainings: ['r1'] },
      { fatigueValue: '3', moodValue: '4' },
      ['r9', 'r1'],
    ],
    [
      'the questionnaire no longer listed goes',
      { questionnaire: null, trainings: ['r1'] },
      null,
      ['r9', 'r1'],
    ],
    [
      'another questionnaire listed: the started one goes',
      { questionnaire: 'w2', trainings: ['r1'] },
      null,
      ['r9', 'r1'],
    ],
    [
      "a rating no longer owed goes; the other team's stays",
      { questionnaire: 'w1', trainings: [] },
      { fatigueValue: '3', moodValue: '4' },
      ['r9'],
    ],
  ])('after a load of team t1: %s', (_, owed, wellness, ratings) => {
    const after = withOnlyOwed(both, RUI, { team: 't1', ...owed });
    // A record without a questionnaire gives undefined or null here, depending on whether the
    // record itself is left; both count as null in the table.
    expect(after?.wellness?.values ?? null).toEqual(wellness);
    expect(after?.ratings.map((r) => r.training)).toEqual(ratings);
  });

  test('a load drops no answer waiting to be sent again, even one no longer listed', () => {
    const waiting = withUnsent(null, RUI, rating('r1', '7'));
    // `toBe` asks for the very same object: when a load removes nothing, the record comes back as
    // it was given, not as an equal copy.
    expect(withOnlyOwed(waiting, RUI, { team: 't1', questionnaire: null, trainings: [] })).toBe(
      waiting,
    );
  });
});

describe('answers that got no answer', () => {
  // The kinds kept are those after which the answer may not have reached the backend. 'skipped' is
  // not kept after a first sending, although `resendVerdict` keeps an answer that is already
  // waiting when its attempt ends that way.
  test.each([
    ['timeout', true],
    ['transport-error', true],
    ['offline', true],
    ['bad-data', true],
    ['ok', false],
    ['rejected', false],
    ['skipped', false],
  ])('a first sending ending %s is kept: %s', (kind, kept) => {
    expect(isWithoutAnswer(kind)).toBe(kept);
  });

  test('one answer per record: a later body replaces the earlier', () => {
    // Both ratings have the same kind and identifier, so the second takes the place of the first
    // and only the score 8 would be sent.
    const kept = withUnsent(withUnsent(null, RUI, rating('r1', '5')), RUI, rating('r1', '8'));
    expect(kept?.unsent).toEqual([rating('r1', '8')]);
  });

  test('kept oldest first, to their bound', () => {
    let kept: KeptInput | null = null;
    // Adds `r0` to `r30`, 31 answers against a bound of 30. This list runs oldest first, so it is
    // cut at the front, unlike the drafts: `r0` goes and `r1` leads.
    for (let i = 0; i <= MAX_UNSENT; i += 1) kept = withUnsent(kept, RUI, rating(`r${i}`, 1));
    expect(kept?.unsent).toHaveLength(MAX_UNSENT);
    expect(kept?.unsent[0]?.id).toBe('r1');
  });

  test('an answer that arrived goes, and the rest stays', () => {
    const kept = withUnsent(withUnsent(null, RUI, rating('r1', 5)), RUI, wellnessAnswer('w1'));
    expect(withoutUnsent(kept, RUI, { kind: 'rpe', id: 'r1' })?.unsent).toEqual([
      wellnessAnswer('w1'),
    ]);
    // The same identifier of the other kind is another record.
    expect(withoutUnsent(kept, RUI, { kind: 'wellness', id: 'r1' })).toEqual(kept);
    // Whole answers may be passed too, but only kind and identifier are compared. With both gone
    // nothing is left, so the record becomes null.
    expect(
      withoutUnsent(withoutUnsent(kept, RUI, rating('r1', 5)), RUI, wellnessAnswer('w1')),
    ).toBeNull();
  });

  // `r1` and `w1` belong to the place in `signedInTo`, `r2` to another team and `r3` to another
  // season. They are added in this order, which is also the order in which they are due.
  const kept = [
    rating('r1', '7'),
    rating('r2', -1, 't2'),
    rating('r3', 0, 't1', 's0'),
    wellnessAnswer('w1'),
  ].reduce<KeptInput | null>((all, answer) => withUnsent(all, RUI, answer), null);

  test.each<[string, Partial<SignedInPlace>, string[]]>([
    ['signed in to the team and season they were given in', {}, ['r1', 'w1']],
    ['another team', { team: 't2' }, ['r2']],
    ['another season of the team', { season: 's0' }, ['r3']],
    ['without a connection: none', { connected: false }, []],
    ['signed out: none', { token: null }, []],
    ['no team chosen: none', { team: undefined }, []],
    ['another player: none', { owner: ANA }, []],
  ])('due for sending again: %s', (_, change, ids) => {
    expect(dueForResend(kept, { ...signedInTo, ...change }).map((a) => a.id)).toEqual(ids);
  });

  const place = resendPlace(signedInTo);
  // The place is a text made of owner, team and season, so equal places compare equal. Without a
  // connection it is null, which makes the second row the same step as the first, from null to a
  // place. An unchanged place must give false, or any other change in the app would send the
  // answers again.
  test.each<[string, string | null, string | null, boolean]>([
    ['the start, already signed in and connected', null, place, true],
    ['the connection back', resendPlace({ ...signedInTo, connected: false }), place, true],
    ['signed in to another team', resendPlace({ ...signedInTo, team: 't2' }), place, true],
    ['any other change in the same place: not again', place, place, false],
    ['the connection lost', place, null, false],
    ['still offline', null, null, false],
  ])('a moment to send again: %s → %s', (_, before, now, moment) => {
    expect(isResendMoment(before, now)).toBe(moment);
  });

  // The status matters only for 'rejected', where 409 alone counts as arrived. Every kind other
  // than 'ok' and 'rejected' keeps the answer for the next moment.
  test.each<[string, string, number | undefined, string]>([
    ['a 2xx answer', 'ok', 200, 'arrived'],
    ['409: the record already holds this answer', 'rejected', 409, 'arrived'],
    ['a refusal with its message', 'rejected', 400, 'refused'],
    ['a refusal of the server', 'rejected', 500, 'refused'],
    ['still no answer', 'transport-error', undefined, 'kept'],
    ['time-out', 'timeout', undefined, 'kept'],
    ['offline again', 'offline', undefined, 'kept'],
    ['an answer that is not JSON', 'bad-data', undefined, 'kept'],
    ['signed out by the answer', 'skipped', undefined, 'kept'],
  ])('after an attempt, %s: %s', (_, kind, status, verdict) => {
    expect(resendVerdict(kind, status)).toBe(verdict);
  });
});

describe('read back from storage', () => {
  // Every part holds something, so a row below that spoils one part also shows that the others
  // come through untouched.
  const sound: KeptInput = {
    owner: RUI,
    drafts: [{ conversation: 'c1', text: 'até já' }],
    wellness: { questionnaire: 'w1', team: 't1', values: { gmsValue: '2' } },
    ratings: [{ training: 'r1', team: 't1', value: '6' }],
    unsent: [rating('r2', -1), wellnessAnswer('w0')],
  };

  test('a sound record comes back as it was', () => {
    // The trip through JSON gives plain data like that read from storage. `readKeptInput` takes
    // the parsed value, not the text.
    expect(readKeptInput(JSON.parse(JSON.stringify(sound)))).toEqual(sound);
  });

  // How much is lost depends on what is required. The score 'two' costs only its own item, because
  // no item of a started questionnaire is required, while a null score costs the whole answer, as
  // a sent answer must have it. Of 25 drafts the first 20, `c0` to `c19`, stay, since that list
  // runs newest first. Unknown fields go at both levels, from the record and from the draft inside
  // it.
  test.each<[string, unknown, unknown]>([
    ['no owner: nobody’s, not read', { ...sound, owner: '' }, undefined],
    ['not a record', ['x'], undefined],
    [
      'an empty draft is left out',
      { ...sound, drafts: [{ conversation: 'c1', text: '' }] },
      { ...sound, drafts: [] },
    ],
    [
      'a score that is no score leaves its item out',
      { ...sound, wellness: { ...sound.wellness, values: { gmsValue: 'two', moodValue: 3 } } },
      { ...sound, wellness: { ...sound.wellness, values: { moodValue: 3 } } },
    ],
    [
      'an answer missing a score is left out, the others kept',
      { ...sound, unsent: [{ ...rating('r2', 1), score: null }, wellnessAnswer('w0')] },
      { ...sound, unsent: [wellnessAnswer('w0')] },
    ],
    [
      'an answer of an unknown kind is left out',
      { ...sound, unsent: [{ ...rating('r2', 1), kind: 'poll' }] },
      { ...sound, unsent: [] },
    ],
    [
      'a list too long is cut to its bound',
      {
        ...sound,
        drafts: Array.from({ length: MAX_DRAFTS + 5 }, (_, i) => ({
          conversation: `c${i}`,
          text: 't',
        })),
      },
      {
        ...sound,
        drafts: Array.from({ length: MAX_DRAFTS }, (_, i) => ({
          conversation: `c${i}`,
          text: 't',
        })),
      },
    ],
    [
      'fields the record does not know are dropped',
      { ...sound, password: 'x', drafts: [{ conversation: 'c1', text: 'até já', extra: 1 }] },
      sound,
    ],
  ])('%s', (_, stored, read) => {
    expect(readKeptInput(stored)).toEqual(read);
  });
});
