/*
 * Checks which outcomes `createGenerations` lets a screen take when requests end out of order, are
 * held back, or end after `close`. Each case is a list of steps played against a fresh set of
 * generations.
 */
import type { Outcome } from '../api/calls/outcome';
import { createGenerations } from './useLoads';

const ok: Outcome<unknown> = { kind: 'ok', status: 200, data: null };
const heldBack: Outcome<unknown> = { kind: 'skipped', reason: 'in-flight' };

// Each case starts requests (by kind), then ends them in the order given;
// `taken` lists which ends were taken.
type Step = { start: string } | { end: number; outcome?: Outcome<unknown> } | 'close';
/**
 * `end` is the position of a start among the starts, from 0. When the older of two ends last, the
 * newer has already stored number 2, so number 1 is below it and is dropped. A held-back outcome
 * returns true but stores nothing, which is why the earlier request can still be taken after it.
 */
const cases: [string, Step[], boolean[]][] = [
  ['one request: taken', [{ start: 'a' }, { end: 0 }], [true]],
  [
    'two, answered in order: both taken',
    [{ start: 'a' }, { start: 'a' }, { end: 0 }, { end: 1 }],
    [true, true],
  ],
  [
    'two, the older answered last: dropped',
    [{ start: 'a' }, { start: 'a' }, { end: 1 }, { end: 0 }],
    [true, false],
  ],
  [
    'two kinds do not shadow each other',
    [{ start: 'a' }, { start: 'b' }, { end: 1 }, { end: 0 }],
    [true, true],
  ],
  [
    'a later request held back (same address on its way): the one on its way still decides',
    [{ start: 'a' }, { start: 'a' }, { end: 1, outcome: heldBack }, { end: 0 }],
    [true, true],
  ],
  [
    'two held back in a row: the first still decides',
    [
      { start: 'a' },
      { start: 'a' },
      { start: 'a' },
      { end: 1, outcome: heldBack },
      { end: 2, outcome: heldBack },
      { end: 0 },
    ],
    [true, true, true],
  ],
  [
    'a time-out of the later one decides too: the older answer after it is dropped',
    [{ start: 'a' }, { start: 'a' }, { end: 1, outcome: { kind: 'timeout' } }, { end: 0 }],
    [true, false],
  ],
  ['after the screen is gone nothing is taken', [{ start: 'a' }, 'close', { end: 0 }], [false]],
];

// Only the `end` steps add to `seen`, so `taken` has one entry for each of them, in the order they
// are played.
test.each(cases)('%s', (_title, steps, taken) => {
  const generations = createGenerations();
  const tickets: ((outcome: Outcome<unknown>) => boolean)[] = [];
  const seen: boolean[] = [];
  for (const step of steps) {
    if (step === 'close') generations.close();
    else if ('start' in step) tickets.push(generations.latest(step.start));
    else seen.push(tickets[step.end]!(step.outcome ?? ok));
  }
  expect(seen).toEqual(taken);
});
