import { AppVersionCard } from '@/features/updates';

/** Where the "About this app" card shows which build runs and whether a newer one exists. */
export function AppVersionSlot() {
  return <AppVersionCard />;
}
