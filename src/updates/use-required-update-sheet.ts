import { useEffect, useRef } from 'react';

import { useUpdates } from '@/state/services';
import { showUpdateSheet } from '@/updates/update-sheet-host';

/**
 * Opens the update sheet when the update becomes required while the calling screen is shown.
 * Only the change counts; the need staying required opens nothing again.
 */
export function useRequiredUpdateSheet(): void {
  const { need } = useUpdates();
  const previous = useRef(need);
  useEffect(() => {
    const before = previous.current;
    previous.current = need;
    if (need !== 'required' || before === 'required') return undefined;
    // After the current frame; an unmount before then cancels it.
    const frame = requestAnimationFrame(() => showUpdateSheet());
    return () => cancelAnimationFrame(frame);
  }, [need]);
}
