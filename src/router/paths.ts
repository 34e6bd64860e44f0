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

/**
 * Whether a page keeps the product list beside it on a wide window (the list's own page and a
 * product's), and which product it opens; null for every other page.
 */
export function besideList(pathname: string): { readonly productId: string | null } | null {
  const path = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  if (path === paths.home) return { productId: null };
  const match = /^\/products\/([^/]+)$/.exec(path);
  if (match === null || path === paths.addProduct) return null;
  try {
    return { productId: decodeURIComponent(match[1] ?? '') };
  } catch {
    return { productId: match[1] ?? '' };
  }
}
