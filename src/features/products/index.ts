/** What other features may use of the products feature. */
export { CoverageBadge } from '@/features/products/coverage-badge';
export { ProductsListPage } from '@/features/products/products-screen';
export { SelectedProduct } from '@/features/products/selected-product';
