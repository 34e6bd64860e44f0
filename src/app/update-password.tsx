/*
 * Route whose update-password screen is imported when the loader runs.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/auth/update-password-screen'));
