/**
 * Places in the products list that later features fill: the update banner and the push
 * prompt. They show nothing until then.
 */
export function UpdateBannerSlot() {
  return null;
}

export { PushPrompt as PushPromptSlot } from '@/features/push';
