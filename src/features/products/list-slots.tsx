import { UpdateBanner } from '@/features/updates';

/**
 * Places in the products list that other features fill: the update banner and the push
 * prompt. A slot shows nothing until its feature is there.
 */
export function UpdateBannerSlot() {
  return <UpdateBanner />;
}

export { PushPrompt as PushPromptSlot } from '@/features/push';
