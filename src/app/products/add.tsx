export { default } from '@/features/add_product/add-product-screen';
