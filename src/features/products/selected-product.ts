import { createContext, useContext } from 'react';

/**
 * The product open beside the list pane, so its card can show it is the one open; null on a
 * phone, where the list is never beside a product.
 */
export const SelectedProduct = createContext<string | null>(null);

export const useSelectedProduct = () => useContext(SelectedProduct);
