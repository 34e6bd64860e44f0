import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function SignUpScreen() {
  return <PlaceholderScreen title="Create account" />;
}
