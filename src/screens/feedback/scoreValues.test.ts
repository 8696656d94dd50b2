/*
 * Checks that the store tells only the readers of a changed field, using a list that records which
 * field's listener was called.
 */
import { createScoreValues } from './scoreValues';

describe('scoreValues: a change reaches the readers of its own field only', () => {
  // Each test gets its own store and list, so calls heard in one cannot leak into another.
  function subject() {
    const values = createScoreValues<'fatigue' | 'mood', number | string>({ fatigue: 1, mood: 1 });
    const heard: string[] = [];
    const stopFatigue = values.subscribe('fatigue', () => heard.push('fatigue'));
    values.subscribe('mood', () => heard.push('mood'));
    return { values, heard, stopFatigue };
  }

  test('setting one field changes it, keeps the others and tells its readers alone', () => {
    const { values, heard } = subject();
    // Taken before the change, to show that `set` replaces the record instead of altering it.
    const before = values.all();
    values.set('fatigue', '3');
    expect(values.all()).toEqual({ fatigue: '3', mood: 1 });
    expect(heard).toEqual(['fatigue']);
    // The record handed out before is left as it was.
    expect(before).toEqual({ fatigue: 1, mood: 1 });
  });

  // The store compares with `Object.is`, so 1 against 1 is silent while 1 against "1" notifies.
  test.each<[string, number | string, string[]]>([
    ['the same value', 1, []],
    // The number 1 and the text "1" are sent differently: a change.
    ['the same score as text', '1', ['fatigue']],
  ])('%s', (_, value, expected) => {
    const { values, heard } = subject();
    values.set('fatigue', value);
    expect(heard).toEqual(expected);
  });

  test('a reader that stopped listening hears nothing more', () => {
    const { values, heard, stopFatigue } = subject();
    stopFatigue();
    values.set('fatigue', '2');
    expect(heard).toEqual([]);
    // Unsubscribing ends the notices only; the new value is still stored.
    expect(values.all().fatigue).toBe('2');
  });
});
