export const signUpMessages = {
  fullNameRequired: 'Full name is required',
  passwordsDiffer: 'Passwords do not match',
} as const;

/**
 * The checks made before an account is asked for, in this order: a missing name is reported
 * before a password mismatch. Passwords are compared exactly as typed. The e-mail is left to
 * the auth service.
 */
export function signUpProblem(fullName: string, password: string, repeated: string): string | null {
  if (fullName.trim() === '') return signUpMessages.fullNameRequired;
  if (password !== repeated) return signUpMessages.passwordsDiffer;
  return null;
}
