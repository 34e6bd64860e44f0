/**
 * Gives the fixed addresses of the app's screens, which the redirect rule matches exactly after
 * cutting off query and hash.
 */
export const paths = {
  home: '/',
  addProduct: '/products/add',
  settings: '/settings',
  accountDeleted: '/account-deleted',
  login: '/login',
  signUp: '/sign-up',
  forgotPassword: '/forgot-password',
  updatePassword: '/update-password',
  authCallback: '/auth/app-callback',
} as const;

/**
 * The id is inserted unencoded: `42` gives `/products/42`.
 */
export function productPath(id: string): string {
  return `/products/${id}`;
}

/** Pages a signed-out user may stay on. */
export const signInPages: ReadonlySet<string> = new Set([
  paths.login,
  paths.signUp,
  paths.forgotPassword,
  paths.authCallback,
]);
