export { default } from '@/features/auth/update-password-screen';
