// What the root view and other features use of the update prompts.
export { AppVersionCard } from '@/features/updates/app-version-card';
export { UpdateBanner } from '@/features/updates/update-banner';
export { showUpdateSheet } from '@/features/updates/update-sheet-host';
export { UpdatesRoot } from '@/features/updates/updates-root';
export { useRequiredUpdateSheet } from '@/features/updates/use-required-update-sheet';
