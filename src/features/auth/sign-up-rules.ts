export const signUpMessages = {
  fullNameRequired: 'Full name is required',
  passwordsDiffer: 'Passwords do not match',
} as const;

export type SignUpProblems = {
  readonly fullName: string | null;
  readonly repeatedPassword: string | null;
};

/**
 * The checks made before an account is asked for, all of them at once so one try shows every
 * problem; a missing name is listed before a password mismatch. Passwords are compared exactly
 * as typed. The e-mail is left to the auth service.
 */
export function signUpProblems(
  fullName: string,
  password: string,
  repeated: string,
): SignUpProblems | null {
  const problems = {
    fullName: fullName.trim() === '' ? signUpMessages.fullNameRequired : null,
    repeatedPassword: password !== repeated ? signUpMessages.passwordsDiffer : null,
  };
  return problems.fullName === null && problems.repeatedPassword === null ? null : problems;
}

/** The form's one error line: each problem on a line of its own, in the form's order. */
export function problemsText(problems: SignUpProblems): string {
  return [problems.fullName, problems.repeatedPassword].filter((line) => line !== null).join('\n');
}
