/** What other features may use of the products feature. */
export { CoverageBadge } from '@/features/products/coverage-badge';
