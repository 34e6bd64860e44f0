import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function ManageProductScreen() {
  return <PlaceholderScreen title="Product" />;
}
