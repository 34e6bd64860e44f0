// What the root view and other features use of push.
export { PushHooks } from '@/features/push/push-hooks';
export { PushPrompt } from '@/features/push/push-prompt';
