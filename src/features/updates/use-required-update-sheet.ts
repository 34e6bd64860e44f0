import { useEffect, useRef } from 'react';

import { useUpdateNeed } from '@/state/services';
import { showUpdateSheet } from '@/features/updates/update-sheet-host';
import type { UpdateNeed } from '@/utils/update';

/**
 * Opens the update sheet when the update becomes required while the calling screen is shown,
 * and when the screen is first shown with the update already required (a check that finished
 * on the sign-in screen must not let this build run on). Only the change counts: the need
 * staying required opens nothing again.
 */
export function useRequiredUpdateSheet(): void {
  const need = useUpdateNeed();
  const previous = useRef<UpdateNeed | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = need;
    if (need !== 'required' || before === 'required') return undefined;
    // After the current frame; an unmount before then cancels it.
    const frame = requestAnimationFrame(() => showUpdateSheet());
    return () => cancelAnimationFrame(frame);
  }, [need]);
}
