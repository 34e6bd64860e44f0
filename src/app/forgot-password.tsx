/*
 * Route that reaches the forgot-password screen through a dynamic import.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/auth/forgot-password-screen'));
