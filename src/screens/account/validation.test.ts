/*
 * Pins which message key each form rule puts on each field, for the sign-in form and the three
 * recovery steps. The rows concentrate on lengths around the limits and on inputs that break
 * several rules at once, where the last rule to run decides the message. The sign-in and
 * new-password tables also feed the result to passes, which must be true exactly when every
 * expected field is null.
 */
import {
  codeStepErrors,
  emailStepErrors,
  loginErrors,
  passes,
  passwordStepErrors,
  type FieldError,
} from './validation';

/**
 * Left without a type annotation so that each constant keeps its literal type, which the
 * FieldError columns of the tables require; a plain string would not compile there.
 */
const EMPTY = 'lgErrorMessage1';
const SHORT = 'lgErrorMessage2';
const INVALID = 'lgErrorMessage3';
const DIFFER = 'lgErrorMessage4';
const CODE_LONG = 'lgErrorMessage6';

// UTF-16 code units: each of these emoji counts twice, each "é" once.
const threeEmoji = '\u{1F600}\u{1F600}\u{1F600}';

describe('sign-in validation', () => {
  // An empty address is also an invalid one, and an empty password also a short one, so the first
  // error set is replaced by the empty message. Two emoji and an "a" make 2 + 2 + 1 = 5 units, one
  // below the minimum of 6.
  test.each<[string, string, string, FieldError, FieldError]>([
    ['both fine', 'player@club.pt', 'secret', null, null],
    ['both empty: "can\'t be empty" overwrites "invalid"', '', '', EMPTY, EMPTY],
    ['an invalid address and a short password', 'player@club', '12345', INVALID, SHORT],
    ['a trailing space is not trimmed', 'player@club.pt ', 'secret', INVALID, null],
    ['five characters', 'player@club.pt', '12345', null, SHORT],
    ['six characters', 'player@club.pt', '123456', null, null],
    ['five accented letters', 'player@club.pt', 'ééééé', null, SHORT],
    ['three emoji are six code units', 'player@club.pt', threeEmoji, null, null],
    [
      'two emoji and an "a" are five code units',
      'player@club.pt',
      '\u{1F600}\u{1F600}a',
      null,
      SHORT,
    ],
    ['six spaces count, untrimmed', 'player@club.pt', '      ', null, null],
    ['a long password has no upper limit', 'player@club.pt', 'x'.repeat(500), null, null],
  ])('%s', (_, email, password, emailError, passwordError) => {
    const errors = loginErrors(email, password);
    expect(errors).toEqual({ email: emailError, password: passwordError });
    // The expectation is derived from the two columns, so a new row needs no separate pass or fail
    // value.
    expect(passes(errors)).toBe(emailError === null && passwordError === null);
  });
});

describe('recovery validation', () => {
  test.each<[string, string, FieldError]>([
    ['a valid address', 'player@club.pt', null],
    ['an invalid address', 'player@club.p', INVALID],
    ['an empty address', '', EMPTY],
    ['a quoted local part', '"the player"@club.pt', null],
  ])('step 1, %s', (_, email, error) => {
    expect(emailStepErrors(email)).toEqual({ email: error });
  });

  // Only emptiness and more than four code units are refused, so a code of one character passes,
  // and so do letters. Three emoji count as 6 and are too long, although only three characters are
  // seen.
  test.each<[string, FieldError]>([
    ['', EMPTY],
    ['1', null],
    ['12', null],
    ['1234', null],
    ['abcd', null],
    ['12345', CODE_LONG],
    ['\u{1F600}\u{1F600}\u{1F600}', CODE_LONG],
  ])('step 2, code %j', (code, error) => {
    expect(codeStepErrors(code)).toEqual({ code: error });
  });

  // A mismatch marks both fields first, then each field's own length rules may overwrite its mark.
  // For abc against abcdef both start as DIFFER; abc has 3 units and turns to SHORT, while abcdef
  // has 6 and keeps DIFFER.
  test.each<[string, string, string, FieldError, FieldError]>([
    ['equal and long enough', 'secret1', 'secret1', null, null],
    ['three characters against six different ones', 'abc', 'abcdef', SHORT, DIFFER],
    ['equal, five characters each', '12345', '12345', SHORT, SHORT],
    ['different, both long enough', 'secret1', 'secret2', DIFFER, DIFFER],
    ['both empty', '', '', EMPTY, EMPTY],
    ['new one empty, repeated one long enough', '', 'secret1', EMPTY, DIFFER],
    ['new one long enough, repeated one empty', 'secret1', '', DIFFER, EMPTY],
    ['repeated one short and different', 'secret1', 'sec', DIFFER, SHORT],
    ['six code units of emoji, equal', threeEmoji, threeEmoji, null, null],
  ])('step 3, %s', (_, password, repeated, passwordError, repeatedError) => {
    const errors = passwordStepErrors(password, repeated);
    expect(errors).toEqual({ password: passwordError, repeated: repeatedError });
    expect(passes(errors)).toBe(passwordError === null && repeatedError === null);
  });
});
