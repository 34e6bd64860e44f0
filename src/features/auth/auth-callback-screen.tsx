import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function AuthCallbackScreen() {
  return <PlaceholderScreen title="Signing you in" />;
}
