// Sign-in fed generated bad answers, and the push registration after it:
// nothing throws, nothing unread is drawn or alerted, and the player is
// either signed in with a token that can travel, or still on the form.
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
import { isSendableToken } from '../../api/wire';
import { Strings } from '../../i18n/Strings';
import { LoginScreen } from './LoginScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));
jest.mock('../../platform/pushPort', () => jest.requireActual('../../../test/fakePush'));
jest.mock('../../platform/device', () => jest.requireActual('../../../test/fakeDevice'));

const RUNS = 300;
const REGISTER = '/users/update-token-list/connect';

openScreenRounds();
beforeEach(() => {
  pushFake.reset();
});

async function oneRound({ login, register }: { login: BadAnswer; register: BadAnswer }) {
  const app = renderWithApp({ screens: { Login: LoginScreen } });
  await checkedRound(app, async () => {
    await settle();
    fireEvent.changeText(screen.getByTestId('login.email.input'), 'player@club.pt');
    fireEvent.changeText(screen.getByTestId('login.password.input'), 'kickoff7');
    fireEvent.press(screen.getByTestId('login.signIn.button'));
    await settle();
    await act(async () => deliver(app.transport.waiting('/auth/login'), login));
    await settle();
    const registration = app.transport.pending.find((request) => request.url.endsWith(REGISTER));
    if (registration) await act(async () => deliver(registration, register));
    await settle();
    expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
    const { token, user } = app.store.getState();
    if (app.stackNames().join() === 'ChooseTeam') {
      expect(isSendableToken(token.value)).toBe(true);
      expect(user.value === null || typeof user.value._id === 'string').toBe(true);
    } else {
      // Still on the form, signed out; any alert is the sign-in's own.
      expect(app.stackNames()).toEqual(['Login']);
      expect(token.value).toBeNull();
      expect(app.alerts.map((alert) => alert.title).filter((t) => t !== Strings.lgTitle)).toEqual(
        [],
      );
    }
  });
}

describe('Login, bad answers to the sign-in and the push registration', () => {
  const rounds = fc.record({
    login: answersTo('uriLogin'),
    register: answersTo('uriUpdateNotificationToken'),
  });
  propertyTest('signed in with a sendable token, or still on the form', rounds, oneRound, RUNS);
});
