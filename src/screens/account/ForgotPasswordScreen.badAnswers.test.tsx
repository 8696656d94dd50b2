// Password recovery (code request, then reset) and password change fed
// generated bad answers: nothing throws, nothing unread is drawn or alerted,
// and the screen ends on a step, or where a success leads.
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
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// Jest hoists these calls above the imports, so the screen loads the fakes. The factories use
// requireActual because they run before the imported names of this module are ready.
jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));
jest.mock('../../platform/device', () => jest.requireActual('../../../test/fakeDevice'));

const RUNS = 150;
const CODE_PATH = '/users/password/reset/true';
const RESET_PATH = '/users/password/reset/false';
const CHANGE_PATH = '/users/password/change';

openScreenRounds();

/**
 * A missing field is passed over, since a bad answer may have kept the screen on an earlier step
 * where that field does not exist.
 */
const type = (name: string, text: string) => {
  const field = screen.queryByTestId(`forgotPassword.${name}.input`);
  if (field) fireEvent.changeText(field, text);
};

async function pressAndAnswer(
  app: ReturnType<typeof renderWithApp>,
  path: string,
  answer: BadAnswer,
) {
  // getByTestId throws when the button is gone, so each call also proves that the step still has
  // its main button.
  fireEvent.press(screen.getByTestId('forgotPassword.main.button'));
  await settle();
  const request = app.transport.pending.find((entry) => entry.url.endsWith(path));
  // A press that sent nothing is accepted here; the checks that follow judge the screen as it
  // stands.
  if (request) await act(async () => deliver(request, answer));
  await settle();
}

function expectSound(app: ReturnType<typeof renderWithApp>, allowedTitles: string[]) {
  expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
  // The general titles are allowed at any step on top of the caller's own; an alert with another
  // title fails and shows up in the diff.
  const titles = [...allowedTitles, Strings.genNoToken, Strings.neTimeoutTitle];
  expect(app.alerts.filter((alert) => !titles.includes(alert.title))).toEqual([]);
}

/**
 * The generated code answer decides how far the round gets. If it is refused, the e-mail step
 * stays, the later type calls find no field, and the reset answer goes unused.
 */
async function recovery({ code, reset }: { code: BadAnswer; reset: BadAnswer }) {
  const app = renderWithApp({
    screens: { ForgotPassword: ForgotPasswordScreen },
    stack: [{ name: 'Login' }, { name: 'ForgotPassword' }],
  });
  await checkedRound(app, async () => {
    await settle();
    type('email', 'player@club.pt');
    await pressAndAnswer(app, CODE_PATH, code);
    expectSound(app, [Strings.fpTitle]);
    type('code', '4821');
    // Pressing without the code field on screen would send the e-mail step's request a second
    // time.
    if (screen.queryByTestId('forgotPassword.code.input')) {
      fireEvent.press(screen.getByTestId('forgotPassword.main.button'));
      await settle();
    }
    type('password', 'newpass1');
    type('repeatPassword', 'newpass1');
    if (screen.queryByTestId('forgotPassword.repeatPassword.input')) {
      await pressAndAnswer(app, RESET_PATH, reset);
    }
    expectSound(app, [Strings.fpTitle, Strings.lgSignIn, Strings.genSuccess]);
    // A successful reset leaves Login alone; every other ending must leave the stack as it was
    // opened.
    expect([['Login'], ['Login', 'ForgotPassword']]).toContainEqual(app.stackNames());
  });
}

async function change(answer: BadAnswer) {
  const app = renderWithApp({
    screens: { ForgotPassword: ForgotPasswordScreen },
    stack: [{ name: 'Home' }, { name: 'ForgotPassword', params: { changePassword: true } }],
    prepare: (store) => {
      // Change mode has no e-mail field, so the address has to come from the stored user.
      store.dispatch(actions.setUser({ _id: 'u1', email: 'player@club.pt', changedPass: false }));
      store.dispatch(actions.setToken('access-1'));
    },
  });
  await checkedRound(app, async () => {
    await settle();
    type('currentPassword', 'oldpass1');
    type('password', 'newpass1');
    type('repeatPassword', 'newpass1');
    await pressAndAnswer(app, CHANGE_PATH, answer);
    expectSound(app, [Strings.lgSignIn]);
    // Home alone is the way back after a success, the full stack means that the form stayed, and
    // Login alone is accepted as well.
    expect([['Home'], ['Home', 'ForgotPassword'], ['Login']]).toContainEqual(app.stackNames());
  });
}

describe('Password recovery and change, bad answers', () => {
  // Both answers are generated as one record, so fast-check can shrink either of them when a round
  // fails.
  const rounds = fc.record({
    code: answersTo('uriResetPassword'),
    reset: answersTo('uriResetPassword'),
  });
  propertyTest('recovery: on a step, or back on a fresh Login', rounds, recovery, RUNS);

  propertyTest(
    'change: on the form, or back on the screen below',
    answersTo('uriChangePassword'),
    change,
    RUNS,
  );
});
