// The conversation list fed generated bad answers to the list and the badge:
// nothing throws, nothing unread is drawn, no failure is shown, and the list
// (perhaps empty) stays on screen.
import { act, screen } from '@testing-library/react-native';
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
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import { ChatListScreen } from './ChatListScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const RUNS = 300;
const LIST = '/chats/user-conversations-app/player/p1/team/t1/season/s1';
const BADGE = '/chats/get-team-chats-unread/player';

openScreenRounds();

async function oneRound({ list, badge }: { list: BadAnswer; badge: BadAnswer }) {
  const app = renderWithApp({
    screens: { Home: ChatListScreen },
    prepare: (store) => {
      store.dispatch(actions.setToken('access-1'));
      store.dispatch(actions.setUser({ _id: 'u1', name: 'Rui Costa' }));
      store.dispatch(
        actions.setSelectedTeam({
          _id: 't1',
          name: 'Seniores',
          season: 's1',
          player: { _id: 'p1', name: 'Rui Costa' },
        }),
      );
    },
  });
  await checkedRound(app, async () => {
    await settle();
    await act(async () => deliver(app.transport.waiting(LIST), list));
    // The badge is read again after each list that arrives.
    const badgeRequest = app.transport.pending.find((request) => request.url.endsWith(BADGE));
    if (badgeRequest) await act(async () => deliver(badgeRequest, badge));
    await settle();
    expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
    expect(screen.getByTestId('chatList.list')).toBeTruthy();
    // No failure of either request is reported; the request layer's sign-out and team loss are its own.
    const own = app.alerts.filter(
      (alert) => alert.title !== Strings.genNoToken && alert.message !== Strings.hoNotInTeam,
    );
    expect(own).toEqual([]);
    expect(Number.isFinite(app.store.getState().chatBadge.value)).toBe(true);
  });
}

const ok = (body: unknown): BadAnswer => ({ status: 200, body });

/** Shrunk failures the generated answers found, kept as they were found. */
const FOUND: [string, { list: BadAnswer; badge: BadAnswer }][] = [
  [
    'two conversations with one identifier: drawn once, not keyed twice',
    {
      list: ok({ results: { collection: [{ _id: 'c0' }, { _id: 'c0' }] } }),
      badge: ok([{}]),
    },
  ],
];

describe('Chat list, bad answers to the list and the badge', () => {
  test.each(FOUND)('%s', (_, round) => oneRound(round));

  const rounds = fc.record({ list: answersTo('uriChats'), badge: answersTo('uriChatBadge') });
  propertyTest('the list stays, no failure is shown', rounds, oneRound, RUNS);
});
