/*
 * Route that hands lazyScreen a loader for the sign-in callback screen.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/auth/auth-callback-screen'));
