export { default } from '@/features/manage_product/manage-product-screen';
