import { useEffect, useState } from 'react';

import { useUpdatesNotifier } from '@/state/services';
import { UpdateSheet } from '@/features/updates/update-sheet';

type Opener = () => void;
let openSheet: Opener | null = null;

/** Opens the update sheet for the update held now; does nothing while no app is mounted. */
export function showUpdateSheet(): void {
  openSheet?.();
}

type Shown = { readonly key: number; readonly required: boolean };

/** Hosts the one update sheet; mounted once at the root, inside the services and the theme. */
export function UpdateSheetHost() {
  const notifier = useUpdatesNotifier();
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let next = 0;
    const open: Opener = () => {
      const required = notifier.getSnapshot().need === 'required';
      setShown((current) => {
        // An open sheet stays as it is, unless the update has since become required.
        if (current !== null && (current.required || !required)) return current;
        next += 1;
        return { key: next, required };
      });
    };
    openSheet = open;
    return () => {
      if (openSheet === open) openSheet = null;
    };
  }, [notifier]);

  if (shown === null) return null;
  return <UpdateSheet key={shown.key} required={shown.required} onClose={() => setShown(null)} />;
}
