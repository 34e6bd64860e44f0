import { useState } from 'react';

import { useProductsNotifier } from '@/state/services';
import { useStillShown } from '@/widgets/use-still-shown';

export type ProductsRefresh = { readonly refreshing: boolean; refresh(): Promise<void> };

/**
 * A reload of the collection that keeps what is on screen meanwhile, for a pull and for the
 * refresh button of a notice; one flag, so the two never run side by side unseen.
 */
export function useProductsRefresh(): ProductsRefresh {
  const notifier = useProductsNotifier();
  const [refreshing, setRefreshing] = useState(false);
  const shown = useStillShown();
  const refresh = async () => {
    setRefreshing(true);
    // A refresh never fails: a failure stays in the products state for the screens to read.
    await notifier.refresh();
    if (shown.current) setRefreshing(false);
  };
  return { refreshing, refresh };
}
