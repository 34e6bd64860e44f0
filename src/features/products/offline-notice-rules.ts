function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "14:05" for a time today, "2026/12/19 14:05" for an earlier day; local time. */
export function copyTimeText(updatedAt: number, now: number): string {
  const at = new Date(updatedAt);
  const today = new Date(now);
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  return sameDay
    ? time
    : `${at.getFullYear()}/${pad(at.getMonth() + 1)}/${pad(at.getDate())} ${time}`;
}

export function offlineNoticeText(updatedAt: number, now: number = Date.now()): string {
  return `Offline — showing your products as of ${copyTimeText(updatedAt, now)}`;
}

/**
 * The notice shows while there is no connection, and also when a copy from an earlier run is
 * shown because loading failed; a failed refresh of this run's list shows nothing, as before.
 */
export function showsOfflineNotice(state: {
  hasData: boolean;
  online: boolean;
  failed: boolean;
  restored: boolean;
}): boolean {
  return state.hasData && (!state.online || (state.failed && state.restored));
}
