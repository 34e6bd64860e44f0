import { memo } from 'react';

import { PushPrompt } from '@/features/push';
import { UpdateBanner } from '@/features/updates';

/**
 * Places in the products list that other features fill: the update banner and the push
 * prompt. A slot shows nothing until its feature is there. Each follows its own state, so a
 * filter or search redrawing the list leaves them alone.
 */
export const UpdateBannerSlot = memo(function UpdateBannerSlot() {
  return <UpdateBanner />;
});

export const PushPromptSlot = memo(PushPrompt);
