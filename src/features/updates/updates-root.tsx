import { useEffect } from 'react';

import { onAppResume } from '@/platform/app-resume';
import { afterNextFrame } from '@/platform/idle';
import { useUpdatesNotifier } from '@/state/services';
import { UpdateSheetHost } from '@/features/updates/update-sheet-host';

/**
 * The root view's share of the update work: a plain check once the first frame is drawn and
 * on every return to the foreground (the 6-hour limit makes most of those do nothing), and
 * the host of the update sheet.
 */
export function UpdatesRoot() {
  const notifier = useUpdatesNotifier();
  useEffect(() => {
    const cancel = afterNextFrame(() => void notifier.check());
    const stop = onAppResume(() => void notifier.check());
    return () => {
      cancel();
      stop();
    };
  }, [notifier]);
  return <UpdateSheetHost />;
}
