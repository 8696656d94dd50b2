import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useStore } from 'react-redux';

import type { Outcome } from '../api/calls/outcome';
import type { RootState } from '../state/slices';

/** Why a screen loads again. */
export type LoadReason = 'creation' | 'tab' | 'active' | 'pull' | 'retry';

/** Tells whether the outcome of one request is still the one to take. */
export type Latest = (outcome: Outcome<unknown>) => boolean;

/**
 * Numbers the requests of each kind of load in the order they start. An
 * outcome is taken only when no later request of its kind has had its outcome
 * taken: the answer of the latest request decides, and an older one arriving
 * after it is dropped (one arriving before it shows until it comes). A
 * request the request layer held back (the same address already on its way)
 * takes nothing from the one on its way. After `close` (the screen is gone)
 * nothing is taken.
 */
export function createGenerations() {
  let counter = 0;
  let open = true;
  const lastTaken = new Map<string, number>();

  function latest(kind = 'load'): Latest {
    counter += 1;
    const number = counter;
    return (outcome) => {
      if (!open) return false;
      if (outcome.kind === 'skipped') return true;
      if (number < (lastTaken.get(kind) ?? 0)) return false;
      lastTaken.set(kind, number);
      return true;
    };
  }

  return {
    latest,
    open: () => {
      open = true;
    },
    close: () => {
      open = false;
    },
  };
}

export type Generations = ReturnType<typeof createGenerations>;

/** The request generations of a component, closed when it is removed. */
export function useGenerations(): Generations {
  const [generations] = useState(createGenerations);
  useEffect(() => {
    generations.open();
    return generations.close;
  }, [generations]);
  return generations;
}

export interface LoadTriggers {
  /** Selecting this tab (its `selectedTab` value) loads again; the value it starts with does not. */
  tab?: string;
  /**
   * Coming back to the foreground loads again: 'every' report of "active",
   * or only a 'return' to it from another state.
   */
  active?: 'every' | 'return';
  /** The generations to number the requests with, when the screen made them itself. */
  generations?: Generations;
}

/**
 * The one way a screen loads: `load` runs when the screen is created, when
 * its tab is selected and when the app comes back to the foreground (as
 * `triggers` say), and whenever the screen calls `reload` (a pull, a retry,
 * an event). Each request takes a ticket from `latest` and applies its
 * outcome only when the ticket says it is still the latest.
 */
export function useLoads(load: (reason: LoadReason) => void, triggers: LoadTriggers = {}) {
  const own = useGenerations();
  const generations = triggers.generations ?? own;
  const { tab, active } = triggers;
  const store = useStore<RootState>();
  const run = useRef(load);
  useLayoutEffect(() => {
    run.current = load;
  });

  useEffect(() => {
    run.current('creation');
    if (!active) return undefined;
    let shown: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const before = shown;
      shown = next;
      if (next !== 'active' || (active === 'return' && before === 'active')) return;
      run.current('active');
    });
    return () => subscription.remove();
  }, [active]);

  // The store is followed here rather than selected: a tab switch draws
  // nothing of the screen anew, it only starts the load of the tab entered.
  const startedOn = useRef(store.getState().selectedTab.value === tab);
  useEffect(() => {
    if (tab === undefined) return undefined;
    let selected = startedOn.current;
    const follow = () => {
      const now = store.getState().selectedTab.value === tab;
      if (now === selected) return;
      selected = now;
      if (now) run.current('tab');
    };
    // A switch between the first render and this effect counts too.
    follow();
    return store.subscribe(follow);
  }, [store, tab]);

  return { latest: generations.latest, reload: (reason: LoadReason) => run.current(reason) };
}
