import { combineReducers, configureStore, Tuple, type Reducer } from '@reduxjs/toolkit';

import type { NavigationStateRecord } from './records';
import {
  NAVIGATION_SLICE,
  SET_NAVIGATION,
  sliceTable,
  type Action,
  type NavigationSlice,
  type RootState,
  type ValueSliceName,
} from './slices';

function valueReducer<T>(type: string, initial: T): Reducer<{ value: T }, Action> {
  return (state = { value: initial }, action) =>
    action.type === type ? { value: action.value as T } : state;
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

/** The app's store: the slices combined, with nothing between dispatch and the reducers. */
export function createAppStore(initialNavigation: NavigationStateRecord) {
  return configureStore({
    reducer: createRootReducer(initialNavigation),
    middleware: () => new Tuple(),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
