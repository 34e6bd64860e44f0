/*
 * Route that passes lazyScreen the import of the add-product screen.
 */
import { lazyScreen } from '@/router/lazy-screen';

export default lazyScreen(() => import('@/features/add-product/add-product-screen'));
