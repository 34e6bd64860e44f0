import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function AccountDeletedScreen() {
  return <PlaceholderScreen title="Account deleted" />;
}
