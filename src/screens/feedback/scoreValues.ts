import { useCallback, useSyncExternalStore } from 'react';

/**
 * The scores a questionnaire holds, one per field. The screen that makes it
 * owns the values; each picker reads its own field, so a step redraws the
 * picker that changed and nothing else of the screen.
 */
export interface ScoreValues<Field extends string, Value> {
  /** Every field's current value. */
  all(): Readonly<Record<Field, Value>>;
  /** Stores `value` under `field` and redraws what reads that field. */
  set(field: Field, value: Value): void;
  subscribe(field: Field, listener: () => void): () => void;
}

export function createScoreValues<Field extends string, Value>(
  initial: Readonly<Record<Field, Value>>,
): ScoreValues<Field, Value> {
  let values = initial;
  const listeners = new Map<Field, Set<() => void>>();
  return {
    all: () => values,
    set(field, value) {
      if (Object.is(values[field], value)) return;
      values = { ...values, [field]: value };
      listeners.get(field)?.forEach((listener) => listener());
    },
    subscribe(field, listener) {
      const forField = listeners.get(field) ?? new Set();
      listeners.set(field, forField);
      forField.add(listener);
      return () => {
        forField.delete(listener);
      };
    },
  };
}

/** The value of one field, redrawing the caller when that field changes. */
export function useScoreValue<Field extends string, Value>(
  values: ScoreValues<Field, Value>,
  field: Field,
): Value {
  const subscribe = useCallback(
    (listener: () => void) => values.subscribe(field, listener),
    [values, field],
  );
  const read = useCallback(() => values.all()[field], [values, field]);
  return useSyncExternalStore(subscribe, read, read);
}
