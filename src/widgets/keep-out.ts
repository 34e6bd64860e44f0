import type { RefObject } from 'react';

/**
 * On Android a modal is a dialog window of its own, which takes the keyboard's focus and
 * TalkBack's with it; the window below needs nothing.
 */
export function useKeyboardKeptOut(_view: RefObject<unknown>, _covered: boolean): void {}
