export { default } from '@/features/products/products-screen';
