export { default } from '@/features/settings/account-deleted-screen';
