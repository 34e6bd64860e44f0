import { useEffect, useRef, useState } from 'react';

import { exportFileName, exportMediaType } from '@/features/settings/settings-rules';
import { settingsToasts } from '@/features/settings/settings-texts';
import { useStillShown } from '@/widgets/use-still-shown';
import type { LocalFile } from '@/platform/local-files-interface';
import { useLocalFiles } from '@/platform/local-files';
import { useApi } from '@/state/services';
import { todayDateOnly } from '@/utils/date';
import { showToast } from '@/widgets/toast';

/**
 * The data download of the settings screen, which the deletion sheet runs too: the export is
 * written as the day's ZIP and offered to the share sheet. A failure shows one toast; the action
 * itself never fails.
 */
export function useDataDownload(): { downloading: boolean; download: () => Promise<void> } {
  const api = useApi();
  const files = useLocalFiles();
  const shown = useStillShown();
  const [downloading, setDownloading] = useState(false);
  // A browser download may still be reading the file when share() returns, so the last file
  // is let go only when the next download starts or the screen goes.
  const last = useRef<LocalFile | null>(null);

  useEffect(
    () => () => {
      if (last.current !== null) files.release(last.current);
      last.current = null;
    },
    [files],
  );

  const download = async () => {
    setDownloading(true);
    if (last.current !== null) files.release(last.current);
    last.current = null;
    try {
      const bytes = await api.exportData();
      const file = await files.write(exportFileName(todayDateOnly()), bytes, exportMediaType);
      last.current = file;
      await files.share(file);
    } catch (error) {
      console.warn(`Preparing the data download failed: ${String(error)}`);
      showToast(settingsToasts.downloadFailed, 'error');
    } finally {
      if (shown.current) setDownloading(false);
    }
  };

  return { downloading, download };
}
