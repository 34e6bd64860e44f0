export { useStillShown } from '@/widgets/use-still-shown';
