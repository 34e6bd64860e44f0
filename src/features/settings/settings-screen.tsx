import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}
