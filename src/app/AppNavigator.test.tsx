import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';

import { captureBackHandler } from '../../test/backHandler';
import type { ScreenServices } from '../api/screenServices';
import { actions } from '../state/actions';
import type { NavigationStateRecord } from '../state/records';
import type { RootStackParamList } from '../state/routes';
import { createAppStore } from '../state/store';
import { AppNavigator, initialNavigationState } from './AppNavigator';
import { createContainerOperations } from './containerOperations';

const services = { api: {}, resetReducers: () => {} } as unknown as ScreenServices;

function renderNavigator() {
  const back = captureBackHandler();
  const store = createAppStore(initialNavigationState());
  const operations = createContainerOperations({
    getState: store.getState,
    dispatch: store.dispatch,
    alert: jest.fn(),
    resetToLogin: jest.fn(),
    probesBeforeRequests: false,
    probe: async () => true,
  });
  const onBackPress = jest.spyOn(operations, 'onBackPress');
  // The container's listener is registered before the navigator exists.
  BackHandler.addEventListener('hardwareBackPress', operations.onBackPress);
  const ref = createNavigationContainerRef<RootStackParamList>();
  const reports: unknown[] = [];
  render(
    <Provider store={store}>
      <AppNavigator
        navigationRef={ref}
        screenServices={services}
        onStateChange={(state) => {
          reports.push(state);
          store.dispatch(actions.setNavigation(state));
        }}
      />
    </Provider>,
  );
  const stack = () => ref.getRootState() as unknown as NavigationStateRecord;
  const currentTab = () => {
    const top = stack().routes[stack().index];
    return top?.state ? top.state.routes[top.state.index ?? 0]?.name : undefined;
  };
  // Inside the tab route a tab's name switches tabs (the focused navigator takes it).
  const switchTab = (name: string) => (ref.navigate as (route: string) => void)(name);
  return { back, ref, store, reports, stack, currentTab, onBackPress, switchTab };
}

describe('the route map', () => {
  test('starts with Login alone and reports no initial state', async () => {
    const { stack, reports } = renderNavigator();
    expect(await screen.findByTestId('login.screen')).toBeTruthy();
    expect(stack().routes.map((route) => route.name)).toEqual(['Login']);
    expect(reports).toEqual([]);
  });

  test('the initial slice state matches the navigator: Login alone', () => {
    const state = initialNavigationState();
    expect(state.index).toBe(0);
    expect(state.routes.map((route) => route.name)).toEqual(['Login']);
  });

  test('every change is mirrored into the store', async () => {
    const { ref, store, reports } = renderNavigator();
    await screen.findByTestId('login.screen');
    act(() => ref.navigate('ForgotPassword'));
    expect(reports).toHaveLength(1);
    const slice = store.getState().NavigationReducer;
    expect('value' in slice && slice.value.routes.map((route) => route.name)).toEqual([
      'Login',
      'ForgotPassword',
    ]);
  });

  test('back on Login alone leaves the app; the navigator does not take it', async () => {
    const { back, onBackPress } = renderNavigator();
    await screen.findByTestId('login.screen');
    expect(back.press()).toBe(false);
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });

  test('back on a stack screen over another closes it without asking the container', async () => {
    const { back, ref, stack, onBackPress } = renderNavigator();
    await screen.findByTestId('login.screen');
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    act(() => ref.navigate('RPEFeedback'));
    expect(await screen.findByTestId('rpeFeedback.screen')).toBeTruthy();
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(stack().routes.map((route) => route.name)).toEqual(['Home']);
    expect(onBackPress).not.toHaveBeenCalled();
  });

  test('with Chat current on Home alone, back goes to the Home tab, then the container keeps the app', async () => {
    const { back, ref, currentTab, onBackPress, switchTab } = renderNavigator();
    await screen.findByTestId('login.screen');
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await screen.findByTestId('home.screen');
    act(() => switchTab('Chat'));
    expect(currentTab()).toBe('Chat');
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(currentTab()).toBe('Home');
    expect(onBackPress).not.toHaveBeenCalled();
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(currentTab()).toBe('Home');
  });

  test('ChatWindow over the tabs: back closes it and the tab that was current stays', async () => {
    const { back, ref, stack, currentTab, switchTab } = renderNavigator();
    await screen.findByTestId('login.screen');
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await screen.findByTestId('home.screen');
    act(() => switchTab('Chat'));
    act(() => ref.navigate('ChatWindow'));
    act(() => {
      back.press();
    });
    expect(stack().routes.map((route) => route.name)).toEqual(['Home']);
    expect(currentTab()).toBe('Chat');
  });

  test('tab screens are created when first shown: Profile does not exist until opened', async () => {
    const { ref, switchTab, stack } = renderNavigator();
    await screen.findByTestId('login.screen');
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    expect(await screen.findByTestId('home.screen')).toBeTruthy();
    act(() => switchTab('UpcomingGames'));
    expect(stack().routes).toHaveLength(1);
    expect(screen.queryByTestId('profile.screen', { includeHiddenElements: true })).toBeNull();
    act(() => switchTab('Profile'));
    expect(await screen.findByTestId('profile.screen')).toBeTruthy();
  });
});
