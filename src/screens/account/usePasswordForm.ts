import { useState } from 'react';

import {
  codeStepErrors,
  emailStepErrors,
  passes,
  passwordStepErrors,
  type FieldError,
} from './validation';

export type PasswordStep = 1 | 2 | 3;
export type PasswordField = 'email' | 'code' | 'currentPassword' | 'password' | 'repeated';
export type PasswordValues = Record<PasswordField, string>;
type Errors = Record<Exclude<PasswordField, 'currentPassword'>, FieldError>;

const NO_ERRORS: Errors = { email: null, code: null, password: null, repeated: null };

/**
 * The fields of the password screen, the step it is at (e-mail, mailed code,
 * new password) and the messages under the fields. The change of a signed-in
 * player's password starts at step 3 with his address filled in.
 */
export function usePasswordForm(changeMode: boolean, signedInEmail: string) {
  const [step, setStep] = useState<PasswordStep>(changeMode ? 3 : 1);
  const [values, setValues] = useState<PasswordValues>(() => ({
    email: changeMode ? signedInEmail : '',
    code: '',
    currentPassword: '',
    password: '',
    repeated: '',
  }));
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);

  function onChange(field: PasswordField, text: string) {
    setValues((current) => ({ ...current, [field]: text }));
    setErrors(NO_ERRORS);
  }

  /** Checks the fields of the current step; shows their messages and tells whether they pass. */
  function validation(): boolean {
    const found =
      step === 1
        ? emailStepErrors(values.email)
        : step === 2
          ? codeStepErrors(values.code)
          : passwordStepErrors(values.password, values.repeated);
    setErrors({ ...NO_ERRORS, ...found });
    return passes(found);
  }

  return { step, setStep, values, errors, onChange, validation };
}
