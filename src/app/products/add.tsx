export { default } from '@/features/add-product/add-product-screen';
