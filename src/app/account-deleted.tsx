/*
 * Route whose screen module comes in through a dynamic import.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/settings/account-deleted-screen'));
