import type { RefObject } from 'react';

/**
 * On Android a modal is a window of its own, which takes the keyboard's focus with it; hiding
 * what lies below from TalkBack is all the covered view needs.
 */
export function useKeyboardKeptOut(_view: RefObject<unknown>, _covered: boolean): void {}
