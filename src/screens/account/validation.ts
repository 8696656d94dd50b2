import type { StringKey } from '../../i18n/Strings';
import { isEmailAddress } from './emailAddress';

// The form rules of sign-in and password recovery. Each returns, per field,
// the key of the message to show under it, or null. Rules run in order and a
// later one overwrites what an earlier one put on the same field. Lengths
// count UTF-16 code units (JavaScript's `length`); nothing is trimmed.

export type FieldError = Extract<
  StringKey,
  'lgErrorMessage1' | 'lgErrorMessage2' | 'lgErrorMessage3' | 'lgErrorMessage4' | 'lgErrorMessage6'
> | null;

export const MIN_PASSWORD_LENGTH = 6;
export const CODE_LENGTH = 4;

/** True when no field has a message. */
export function passes(errors: Record<string, FieldError>): boolean {
  return Object.values(errors).every((error) => error === null);
}

function emailError(email: string): FieldError {
  let error: FieldError = null;
  if (!isEmailAddress(email)) error = 'lgErrorMessage3';
  if (email.length === 0) error = 'lgErrorMessage1';
  return error;
}

function passwordError(password: string): FieldError {
  let error: FieldError = null;
  if (password.length < MIN_PASSWORD_LENGTH) error = 'lgErrorMessage2';
  if (password.length === 0) error = 'lgErrorMessage1';
  return error;
}

/** The sign-in form: both fields are always checked. */
export function loginErrors(email: string, password: string) {
  return { email: emailError(email), password: passwordError(password) };
}

/** Recovery step 1: the address the code is mailed to. */
export function emailStepErrors(email: string) {
  return { email: emailError(email) };
}

/** Recovery step 2: the mailed code (the backend judges its content). */
export function codeStepErrors(code: string) {
  let error: FieldError = null;
  if (code.length > CODE_LENGTH) error = 'lgErrorMessage6';
  if (code.length === 0) error = 'lgErrorMessage1';
  return { code: error };
}

/** Step 3: the new password and its repetition (a current password is not checked). */
export function passwordStepErrors(password: string, repeated: string) {
  let passwordField: FieldError = null;
  let repeatedField: FieldError = null;
  if (password !== repeated) {
    passwordField = 'lgErrorMessage4';
    repeatedField = 'lgErrorMessage4';
  }
  if (repeated.length < MIN_PASSWORD_LENGTH) repeatedField = 'lgErrorMessage2';
  if (repeated.length === 0) repeatedField = 'lgErrorMessage1';
  if (password.length < MIN_PASSWORD_LENGTH) passwordField = 'lgErrorMessage2';
  if (password.length === 0) passwordField = 'lgErrorMessage1';
  return { password: passwordField, repeated: repeatedField };
}
