import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function ProductsScreen() {
  return <PlaceholderScreen title="Your products" />;
}
