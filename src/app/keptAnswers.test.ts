/*
 * Runs the resending of kept answers against an app store and a fake transport, as if the app had
 * just been started again. Each test builds that app with restarted, lets the promises run with
 * settle, then ends the waiting request by hand and looks at what was sent, kept, told and
 * alerted. The store is the shared state: dispatching a connection change is what starts a later
 * round, and the outcome of each request is written back into it. Requests are found by address,
 * so a test must settle before it asks for one.
 */
import { fakeTransport, type PendingRequest } from '../../test/fakeTransport';
import { containerApi } from './containerApi';
import { rpeBody } from '../api/bodies';
import { postRPE } from '../api/calls/trainings';
import { Strings } from '../i18n/Strings';
import { actions } from '../state/actions';
import { withUnsent, type KeptInput, type UnsentAnswer } from '../state/keptInput';
import { createAppStore } from '../state/store';
import { createContainerOperations } from './containerOperations';
import { startKeptAnswers } from './keptAnswers';

const BASE = 'http://backend.test/api/v2';
const RATE = (training: string) => `${BASE}/trainings/register-rpe-score/${training}`;
const ANSWER = (questionnaire: string) => `${BASE}/trainings/register-wellness/${questionnaire}`;

/**
 * The ids t1 and s1 match the defaults in rating and the selected season, so that a kept answer
 * counts as given in the signed-in place.
 */
const team = { _id: 't1', season: 's1', player: { _id: 'p1' } };

const rating = (id: string, score: number | `${number}`, teamId = 't1'): UnsentAnswer => ({
  kind: 'rpe',
  id,
  playerId: 'p1',
  teamId,
  seasonId: 's1',
  score,
});

/**
 * Numbers and numeric strings are mixed on purpose in the data: the body sent later is expected to
 * hold each score in the type it was kept in.
 */
const wellness: UnsentAnswer = {
  kind: 'wellness',
  id: 'w1',
  playerId: 'p1',
  teamId: 't1',
  seasonId: 's1',
  scores: { fatigue: '3', sleepQuality: 1, muscleSoreness: 1, stressLevel: '4', mood: 1 },
};

/**
 * Folds the answers one by one into the kept record, starting from null, so an empty list gives
 * null and not a record without answers.
 */
const keptOf = (owner: string, answers: UnsentAnswer[]) =>
  answers.reduce<KeptInput | null>((kept, answer) => withUnsent(kept, owner, answer), null);

/** A restarted app: the store as restored, the request object, and the resending started. */
function restarted(options: { answers: UnsentAnswer[]; owner?: string; connected?: boolean }) {
  // The whole signed-in state is dispatched before startKeptAnswers is called, because that call
  // checks the store at once and its first round works from what it finds there.
  const store = createAppStore({ index: 0, routes: [{ name: 'Login' }] });
  store.dispatch(actions.setUser({ _id: 'u1' }));
  store.dispatch(actions.setToken('tok'));
  store.dispatch(actions.setSelectedTeam(team));
  store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
  store.dispatch(actions.setUnreadNotifications([{ type: 'feedback', team: 't1', season: 's1' }]));
  store.dispatch(actions.setIsConnected(options.connected ?? true));
  // An owner other than u1 makes the record belong to somebody else than the signed-in user, which
  // check answers by clearing it.
  store.dispatch(actions.setKeptInput(keptOf(options.owner ?? 'u1', options.answers)));
  const { transport, pending, sent } = fakeTransport();
  const alerts: { title: string; message: string }[] = [];
  const operations = createContainerOperations({
    getState: store.getState,
    dispatch: store.dispatch,
    alert: () => {},
    resetToLogin: () => {},
    probesBeforeRequests: false,
    probe: async () => true,
  });
  const api = containerApi(operations, {
    endpoint: BASE,
    dispatcher: store.dispatch,
    transport,
    alert: () => {},
  });
  const told = jest.fn();
  const stop = startKeptAnswers({
    getState: store.getState,
    dispatch: store.dispatch,
    subscribe: store.subscribe,
    api,
    // The alert functions handed to the operations and to the api above do nothing, so this list
    // holds just what the resending itself shows.
    alert: (title, message) => alerts.push({ title, message }),
    onArrived: told,
  });
  // Throws when no request is open at the address, so a test that expects one fails with the
  // address in its message.
  const waiting = (url: string): PendingRequest => {
    const request = pending.find((entry) => entry.url === url);
    if (!request) throw new Error(`nothing waits for ${url}`);
    return request;
  };
  const kept = () => store.getState().keptInput.value?.unsent.map((answer) => answer.id) ?? [];
  return { store, api, pending, sent, alerts, told, stop, waiting, kept };
}

/** Lets the answer's promise chain run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The expected alert texts are English, and the string table is shared by the tests.
beforeEach(() => Strings.setLanguage('en'));

describe('answers kept after a sending without answer, at the next start', () => {
  test('each is sent again by itself, one at a time, with the body it had', async () => {
    const app = restarted({ answers: [rating('r1', '7'), wellness] });
    await settle();
    // One attempt at a time: the wellness answer waits for the rating's.
    expect(app.sent.map((request) => request.url)).toEqual([RATE('r1')]);
    const first = app.sent[0]!;
    expect(first.method).toBe('POST');
    expect(first.body).toBe(JSON.stringify(rpeBody('p1', '7', 't1', 's1')));
    expect(first.headers.Authorization).toBe('Bearer tok');
    // Sent by itself: no overlay.
    expect(app.store.getState().loader.value).toBe(false);

    // The 2xx answer ends the await inside the round, whose loop then goes on to the wellness
    // answer.
    app.waiting(RATE('r1')).answer(200, {});
    await settle();
    expect(app.sent.map((request) => request.url)).toEqual([RATE('r1'), ANSWER('w1')]);
    expect(JSON.parse(app.sent[1]!.body as string)).toEqual({
      _id: 'w1',
      playerId: 'p1',
      fatigue: '3',
      sleepQuality: 1,
      muscleSoreness: 1,
      stressLevel: '4',
      mood: 1,
      teamId: 't1',
      seasonId: 's1',
    });
    // One answer has arrived, but the round is still open; onArrived is called after its loop has
    // ended.
    expect(app.told).not.toHaveBeenCalled();
    app.waiting(ANSWER('w1')).answer(200, {});
    await settle();
    expect(app.kept()).toEqual([]);
    // Taking out the last answer leaves null, not a record with an empty list.
    expect(app.store.getState().keptInput.value).toBeNull();
    // Told once, quietly, for the round.
    expect(app.told).toHaveBeenCalledTimes(1);
    expect(app.alerts).toEqual([]);
  });

  // The columns are the case's name, how the request ends, the ids still kept, whether onArrived
  // is told, and the alert messages. A refusal drops the answer without telling; a missing or
  // unreadable answer keeps it without an alert.
  test.each<[string, (request: PendingRequest) => void, string[], boolean, string[]]>([
    ['a 2xx answer: arrived', (r) => r.answer(201, {}), [], true, []],
    [
      '409, the record already holding the answer: arrived',
      (r) => r.answer(409, { message: 'Already rated' }),
      [],
      true,
      [],
    ],
    [
      'a refusal with its message: shown, and dropped',
      (r) => r.answer(400, { message: 'Session closed' }),
      [],
      false,
      ['Session closed'],
    ],
    [
      'a refusal without message: the server error, and dropped',
      (r) => r.answer(500, {}),
      [],
      false,
      ["There's an internal server error"],
    ],
    ['no answer again: kept', (r) => r.fail(), ['r1'], false, []],
    ['a time-out: kept', (r) => r.timeOut(), ['r1'], false, []],
    ['an answer that is not JSON: kept', (r) => r.answerText(200, '<html>'), ['r1'], false, []],
  ])('%s', async (_, end, kept, told, alerted) => {
    const app = restarted({ answers: [rating('r1', '7')] });
    await settle();
    end(app.waiting(RATE('r1')));
    await settle();
    expect(app.kept()).toEqual(kept);
    // Answered either way: the screens showing what is owed hear of it.
    expect(app.store.getState().keptAnswered.value).toBe(kept.length === 0 ? 1 : 0);
    expect(app.told).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(app.alerts.map((alert) => alert.message)).toEqual(alerted);
    if (alerted.length) expect(app.alerts[0]!.title).toBe(Strings.genError);
    // Once per moment: nothing more is sent by itself.
    expect(app.sent).toHaveLength(1);
  });

  // The restored store holds one feedback entry for t1 and s1, the same team and season as the
  // rating, so the list ends up empty.
  test('an arrived rating removes one unread feedback entry of its team and season', async () => {
    const app = restarted({ answers: [rating('r1', '7')] });
    await settle();
    app.waiting(RATE('r1')).answer(200, {});
    await settle();
    expect(app.store.getState().unreadNotifications.value).toEqual([]);
  });

  test.each<[string, { owner?: string; connected?: boolean; teamId?: string }]>([
    ["another player's kept answers", { owner: 'u9' }],
    ['without a connection', { connected: false }],
    ['given in another team', { teamId: 't2' }],
  ])('nothing is sent: %s', async (_, options) => {
    // A teamId left undefined falls back to t1 in rating; restarted reads just owner and connected
    // from the spread options.
    const app = restarted({ answers: [rating('r1', '7', options.teamId)], ...options });
    await settle();
    expect(app.sent).toEqual([]);
  });

  // check clears the record as soon as it sees u9 as owner while u1 is signed in.
  test("another player's kept input is dropped when he is the one signed in", async () => {
    const app = restarted({ answers: [rating('r1', '7')], owner: 'u9' });
    await settle();
    expect(app.store.getState().keptInput.value).toBeNull();
  });
});

describe('when the connection comes back', () => {
  test('a kept answer is sent again once per return of the connection', async () => {
    const app = restarted({ answers: [rating('r1', '7')], connected: false });
    await settle();
    expect(app.sent).toHaveLength(0);
    app.store.dispatch(actions.setIsConnected(true));
    await settle();
    expect(app.sent).toHaveLength(1);
    // Other changes while connected start nothing.
    app.store.dispatch(actions.setChatBadge(2));
    await settle();
    expect(app.sent).toHaveLength(1);
    app.waiting(RATE('r1')).fail();
    await settle();
    expect(app.kept()).toEqual(['r1']);
    // Losing the connection resets the remembered place, so its return counts as a new moment.
    // Without the first dispatch the place would stay the same and nothing would be sent.
    app.store.dispatch(actions.setIsConnected(false));
    app.store.dispatch(actions.setIsConnected(true));
    await settle();
    expect(app.sent).toHaveLength(2);
    // The failed attempt left the kept answer as it was, so the second body is equal to the first,
    // character for character.
    expect(app.sent[1]!.body).toBe(app.sent[0]!.body);
  });

  test('the connection lost and back while an attempt is on its way: still one attempt at a time', async () => {
    const app = restarted({ answers: [rating('r1', '7')] });
    await settle();
    // The return of the connection finds a round running, so resend just notes that another is
    // wanted. That round starts when the first has ended, which is why one request is pending
    // here.
    app.store.dispatch(actions.setIsConnected(false));
    app.store.dispatch(actions.setIsConnected(true));
    await settle();
    expect(app.pending).toHaveLength(1);
    app.waiting(RATE('r1')).fail();
    await settle();
    // The second moment's round, after the first attempt ended.
    expect(app.sent).toHaveLength(2);
    expect(app.pending).toHaveLength(1);
  });

  test('the player sending the same rating himself meanwhile: no second attempt starts', async () => {
    const app = restarted({ answers: [rating('r1', '7')] });
    await settle();
    // The race keeps the test from hanging: if the call went out and waited for the transport,
    // settle would win and the result would be the text waiting instead of the skipped outcome.
    const own = await Promise.race([
      postRPE(app.api, 'tok', 'r1', rpeBody('p1', '7', 't1', 's1')),
      settle().then(() => 'waiting'),
    ]);
    expect(own).toEqual({ kind: 'skipped', reason: 'in-flight' });
    expect(app.sent).toHaveLength(1);
  });

  test('after the stop nothing more is sent', async () => {
    // Starting without a connection means nothing has gone out before the stop, so any request
    // seen later would come from the dispatch after it.
    const app = restarted({ answers: [rating('r1', '7')], connected: false });
    app.stop();
    app.store.dispatch(actions.setIsConnected(true));
    await settle();
    expect(app.sent).toEqual([]);
  });
});
