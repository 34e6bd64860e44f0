/*
 * Shows the shared placeholder screen with the title "Add product".
 */
import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function AddProductScreen() {
  return <PlaceholderScreen title="Add product" />;
}
