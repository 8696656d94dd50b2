/*
 * Feeds the answer readers well-formed and malformed answers, and checks that a wrong shape reads
 * as undefined or an empty list instead of throwing. The closing table pins the range of
 * successful statuses.
 */
import { codeOf, isSuccess, messageOf, resultCollection, resultObject } from './wire';

describe('answer readers', () => {
  // What sits in results.object comes back unchecked, so the plain number 3 passes; its type is
  // for the caller to check.
  test.each([
    ['a record', { results: { object: { user: 1 } } }, { user: 1 }],
    ['a number', { results: { object: 3 } }, 3],
    ['no results', { message: 'x' }, undefined],
    ['results not a record', { results: 'x' }, undefined],
    ['null', null, undefined],
    ['a list', [1, 2], undefined],
    ['text', 'oops', undefined],
  ])('resultObject of %s', (_, response, expected) => {
    expect(resultObject(response)).toEqual(expected);
  });

  test.each([
    ['a list', { results: { collection: [{ a: 1 }] } }, [{ a: 1 }]],
    ['not a list', { results: { collection: { a: 1 } } }, []],
    ['missing', {}, []],
    ['undefined', undefined, []],
  ])('resultCollection of %s', (_, response, expected) => {
    expect(resultCollection(response)).toEqual(expected);
  });

  test('message and code read only texts', () => {
    expect(messageOf({ message: 'Wrong password', code: 'NOT_CONFIRMED' })).toBe('Wrong password');
    expect(codeOf({ message: 'Wrong password', code: 'NOT_CONFIRMED' })).toBe('NOT_CONFIRMED');
    // A message that is a record is not text, so it counts as absent.
    expect(messageOf({ message: { text: 'x' } })).toBeUndefined();
    expect(codeOf(42)).toBeUndefined();
  });

  // Both bounds are inclusive: 200 and 299 pass, their neighbours 199 and 300 do not.
  test.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [500, false],
  ])('status %i is a success: %s', (status, success) => {
    expect(isSuccess(status)).toBe(success);
  });
});
