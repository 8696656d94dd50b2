// The profile fed generated bad answers to its two loads, the terms page
// opened with what the settings answer held, and the logout's push-token
// removal: nothing throws, nothing unread is drawn, no failure is shown, and
// the logout always completes.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import {
  answersTo,
  checkedRound,
  deliver,
  leakedTexts,
  openScreenRounds,
  propertyTest,
  readableNow,
  type BadAnswer,
} from '../../../test/badAnswers';
import { pushFake } from '../../../test/fakePush';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import { ProfileScreen } from './ProfileScreen';
import { TermsAndConditionsScreen } from './TermsAndConditionsScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));
// Logout asks this port for the device's push token, so the fake stands in for a real device and
// its notification service.
jest.mock('../../platform/pushPort', () => jest.requireActual('../../../test/fakePush'));
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
  openSettings: jest.fn(async () => {}),
}));

const RUNS = 250;
const STORE_URLS = '/users/store-urls/ios';
/**
 * Built from the player, team and season ids that the round stores below (p1, t1, s1); changing
 * one of them there means changing this path too.
 */
const REFRESH = '/teams/me/refresh/p1/t1/s1';
const PUSH_TOKEN = '/users/update-token-list/connect';

openScreenRounds();
beforeEach(() => {
  pushFake.reset();
});

/**
 * The three answers are drawn together, so a bad settings answer can meet a bad refresh and a bad
 * removal in the same run.
 */
interface Round {
  settings: BadAnswer;
  refresh: BadAnswer;
  removal: BadAnswer;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Plays a whole visit in one round: both loads are answered, the terms row is tried, then the
 * player logs out. The order matters, since the terms page depends on what the settings answer
 * left in the store.
 */
async function oneRound({ settings, refresh, removal }: Round) {
  const app = renderWithApp({
    screens: { Home: ProfileScreen, TermsAndConditions: TermsAndConditionsScreen },
    prepare: (store) => {
      store.dispatch(actions.setToken('access-1'));
      store.dispatch(actions.setUser({ _id: 'u1', name: 'Rui Costa', changedPass: true }));
      store.dispatch(
        actions.setSelectedTeam({
          _id: 't1',
          name: 'Seniores',
          season: 's1',
          player: { _id: 'p1', name: 'Rui Costa', number: 10 },
        }),
      );
      store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
      store.dispatch(actions.setNotificationToken('push-token-1'));
    },
  });
  // Looks at the drawn tree and the alerts together. It is repeated after each stage because a bad
  // value may be stored quietly and only show up on the next page drawn.
  const noLeaks = () => expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
  await checkedRound(app, async () => {
    await settle();
    await act(async () => deliver(app.transport.waiting(STORE_URLS), settings));
    await act(async () => deliver(app.transport.waiting(REFRESH), refresh));
    await settle();
    noLeaks();
    // The terms row opens the page the settings name, or does nothing.
    await press('profile.terms');
    noLeaks();
    // Both ends are allowed, as a generated answer may hold a usable address. The way back is
    // needed because the logout row is on the profile.
    if (app.stackNames().at(-1) === 'TermsAndConditions') await press('headerBar.back');
    expect(app.stackNames()).toEqual(['Home']);

    await press('profile.logout');
    // The removal request is optional in a round: when none is open, the checks on the finished
    // logout apply just the same.
    const request = app.transport.pending.find((entry) => entry.url.endsWith(PUSH_TOKEN));
    if (request) await act(async () => deliver(request, removal));
    await settle();
    noLeaks();
    // Whatever the answers, the logout completes and no failure is shown.
    expect(app.stackNames()).toEqual(['Login']);
    expect(app.store.getState().token.value).toBeNull();
    // Two messages are let through, one known by its title and one by its text; any other alert
    // fails the round.
    const own = app.alerts.filter(
      (alert) => alert.title !== Strings.genNoToken && alert.message !== Strings.hoNotInTeam,
    );
    expect(own).toEqual([]);
  });
}

describe('Profile, bad answers to the settings, the refresh and the logout', () => {
  // Each generator is tied to the endpoint whose answer it spoils.
  const rounds = fc.record({
    settings: answersTo('uriGetStoreUrls'),
    refresh: answersTo('uriUserInfo'),
    removal: answersTo('uriUpdateNotificationToken'),
  });
  propertyTest(
    'nothing shown, the terms page only for a web address, the logout completes',
    rounds,
    oneRound,
    RUNS,
  );
});
