import { combineReducers, configureStore, type Reducer } from '@reduxjs/toolkit';

import type { NavigationStateRecord } from './records';
import { sameData } from './sameData';
import {
  NAVIGATION_SLICE,
  SET_NAVIGATION,
  sliceTable,
  type Action,
  type NavigationSlice,
  type RootState,
  type ValueSliceName,
} from './slices';

// A value set again with the same data (a reload that brought nothing new)
// keeps its slice as it was: nothing that selects it draws again.
function valueReducer<T>(type: string, initial: T): Reducer<{ value: T }, Action> {
  return (state = { value: initial }, action) =>
    action.type === type && !sameData(state.value, action.value)
      ? { value: action.value as T }
      : state;
}

function navigationReducer(initial: NavigationStateRecord): Reducer<NavigationSlice, Action> {
  return (state = initial, action) =>
    action.type === SET_NAVIGATION ? { value: action.value as NavigationStateRecord } : state;
}

export function createRootReducer(initialNavigation: NavigationStateRecord) {
  const reducers: Record<string, Reducer<unknown, Action>> = {
    [NAVIGATION_SLICE]: navigationReducer(initialNavigation) as Reducer<unknown, Action>,
  };
  for (const name of Object.keys(sliceTable) as ValueSliceName[]) {
    const { type, initial } = sliceTable[name];
    reducers[name] = valueReducer<unknown>(type, initial) as Reducer<unknown, Action>;
  }
  return combineReducers(reducers) as unknown as Reducer<RootState, Action>;
}

// Route parameters that are not plain data, on purpose: the chat window
// borrows the chat list's live channel and is handed the list's reload, the
// wellness questionnaire is handed Home's sending of the answers, and the RPE
// screen Home's note of each rating sent. The navigator's state (and so the
// `NavigationReducer` slice and its `SET_NAVIGATION` action) carries them;
// the checks below pass over these four parameters, and only these.
const LIVE_PARAMETERS = '(socket|updateChatList|returnData|rated)';
const inNavigationState = (parameters: string) =>
  new RegExp(`^NavigationReducer\\.(value\\.)?routes\\.\\d+\\.params\\.${parameters}$`);

/**
 * The app's store: the slices combined. In a release build nothing stands
 * between dispatch and the reducers. In development and tests Redux Toolkit's
 * checks do: a slice's record mutated in place throws at the next dispatch,
 * and a value that is not plain data in an action or a slice is logged as an
 * error. Their exceptions are the route parameters above; the lent channel
 * changes inside as it runs, so the mutation check leaves it alone too.
 */
export function createAppStore(initialNavigation: NavigationStateRecord) {
  return configureStore({
    reducer: createRootReducer(initialNavigation),
    middleware: (defaults) =>
      defaults({
        thunk: false,
        immutableCheck: { ignoredPaths: [inNavigationState('socket')] },
        serializableCheck: {
          ignoredActionPaths: [new RegExp(`^value\\.routes\\.\\d+\\.params\\.${LIVE_PARAMETERS}$`)],
          ignoredPaths: [inNavigationState(LIVE_PARAMETERS)],
        },
      }),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
