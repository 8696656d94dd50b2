// The language choice fed generated bad answers to its push-token request:
// nothing throws, nothing is shown, and the language changes only on a 200.
import { act, fireEvent, screen } from '@testing-library/react-native';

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
import { LanguageScreen } from './LanguageScreen';

// The screen and the test share one fake alert module, which is why app.alerts can list what the
// screen showed.
jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const RUNS = 200;
const PUSH_TOKEN = '/users/update-token-list/connect';

openScreenRounds();

async function oneAnswer(answer: BadAnswer) {
  // Strings is shared by the whole module registry, and a 200 in one round leaves it on pt, so
  // every round must put English back before it renders.
  Strings.setLanguage('en');
  const app = renderWithApp({
    screens: { Language: LanguageScreen },
    stack: [{ name: 'Home' }, { name: 'Language' }],
    prepare: (store) => {
      store.dispatch(actions.setToken('access-1'));
      store.dispatch(actions.setLanguage('en'));
      store.dispatch(actions.setNotificationToken('push-token-1'));
    },
  });
  // The request is held until the generated answer is delivered inside act, so the screen has
  // finished reacting before the checks run.
  await checkedRound(app, async () => {
    await settle();
    fireEvent.press(screen.getByTestId('language.row.pt'));
    await settle();
    await act(async () => deliver(app.transport.waiting(PUSH_TOKEN), answer));
    await settle();
    expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
    expect(app.alerts).toEqual([]);
    const language = app.store.getState().language.value;
    // The rule runs one way: any other status must leave en, but a 200 may still leave it too, for
    // example when its body cannot be read. For a 200 the checks below only require that the stack
    // and Strings agree with the store.
    if (answer.status !== 200) expect(language).toBe('en');
    // Applied: the app speaks it and the screen closed; otherwise it stays open.
    expect(app.stackNames()).toEqual(language === 'pt' ? ['Home'] : ['Home', 'Language']);
    expect(Strings.getLanguage()).toBe(language);
  });
}

describe('Language, bad answers to the push-token request', () => {
  propertyTest(
    'switched only on a 200, nothing shown',
    answersTo('uriUpdateNotificationToken'),
    oneAnswer,
    RUNS,
  );
});
