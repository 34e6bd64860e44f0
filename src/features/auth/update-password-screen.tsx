import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function UpdatePasswordScreen() {
  return <PlaceholderScreen title="New password" />;
}
