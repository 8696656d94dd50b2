/*
 * Checks a deep comparison of plain data as a table of pairs, then how the store behaves when a
 * slice is set to equal data. Keeping the same slice object matters because startPersistence
 * decides what to write by comparing slice references.
 */
import { actions } from './actions';
import { sameData } from './sameData';
import { createAppStore } from './store';
import { initialNavigationState } from '../app/initialNavigation';

describe('sameData', () => {
  // Shared references: the same date equals itself, while two separate dates of the same instant
  // do not.
  const date = new Date(0);
  const fn = () => {};
  const cases: [string, unknown, unknown, boolean][] = [
    ['equal primitives', 'a', 'a', true],
    ['different primitives', 1, '1', false],
    ['NaN and NaN', NaN, NaN, true],
    ['null and an empty object', null, {}, false],
    ['undefined and null', undefined, null, false],
    ['records with the same fields', { a: 1, b: [{ c: 'x' }] }, { b: [{ c: 'x' }], a: 1 }, true],
    ['a field changed deep down', { a: 1, b: [{ c: 'x' }] }, { a: 1, b: [{ c: 'y' }] }, false],
    ['a field missing', { a: 1, b: undefined }, { a: 1 }, false],
    ['one field more', { a: 1 }, { a: 1, b: 2 }, false],
    ['arrays of another length', [1, 2], [1, 2, 3], false],
    ['an array and an object with its indices', [1], { 0: 1 }, false],
    ['the same date object', date, date, true],
    ['two equal dates (not plain data)', new Date(0), new Date(0), false],
    ['two functions', fn, () => {}, false],
  ];
  test.each(cases)('%s', (_title, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    // Swapping the arguments catches a comparison that walks only one side's keys, which would
    // miss b in { a: 1 } against { a: 1, b: 2 }.
    expect(sameData(b, a)).toBe(same);
  });
});

describe('a slice set again with the same data', () => {
  test('stays the same object, and its subscribers see no change; other data replace it', () => {
    const store = createAppStore(initialNavigationState());
    const entry = { _id: 'n1', type: 'callup', team: 't1', season: 's1' } as never;
    store.dispatch(actions.setUnreadNotifications([entry]));
    const before = store.getState().unreadNotifications;
    const seen = jest.fn();
    store.subscribe(() => seen(store.getState().unreadNotifications));
    // The spread and the new array give equal content under new references, so a plain identity
    // check could not pass this.
    store.dispatch(actions.setUnreadNotifications([{ ...(entry as object) } as never]));
    expect(store.getState().unreadNotifications).toBe(before);
    // This matcher compares by content; the toBe above is what proves identity.
    expect(seen).toHaveBeenLastCalledWith(before);
    store.dispatch(actions.setUnreadNotifications([]));
    expect(store.getState().unreadNotifications.value).toEqual([]);
  });
});
