export { default } from '@/features/manage-product/manage-product-screen';
