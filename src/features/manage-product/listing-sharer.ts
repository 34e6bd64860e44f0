import { createContext, useContext } from 'react';

import type { LocalFile } from '@/platform/local-files-interface';
import { useLocalFiles } from '@/platform/local-files';

/** Hands one listing PDF to the system share sheet; completes when sharing is done. */
export type ListingSharer = (file: LocalFile) => Promise<void>;

/**
 * The listing sharer. Without a provider above, listings go out through the app's local files
 * (the share sheet on the phone; Web Share or a download in the browser); tests provide their own.
 */
export const listingSharerProvider = createContext<ListingSharer | null>(null);

export function useListingSharer(): ListingSharer {
  const files = useLocalFiles();
  const custom = useContext(listingSharerProvider);
  return custom ?? ((file) => files.share(file));
}
