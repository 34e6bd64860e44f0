/*
 * Route with an id segment; the manage-product screen is imported dynamically.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/manage-product/manage-product-screen'));
