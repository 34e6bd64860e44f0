import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Makes the view inert while covered, so neither Tab nor a click reaches it, and gives the focus
 * back to the control in it that had it last once the cover lifts. The modal's own focus return
 * comes too early for that: it runs as the modal goes, while this view is still inert.
 */
export function useKeyboardKeptOut(view: RefObject<unknown>, covered: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = view.current as HTMLElement | null;
    if (element === null) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [view]);
  useLayoutEffect(() => {
    const element = view.current as HTMLElement | null;
    if (element === null || !covered) return;
    element.setAttribute('inert', '');
    // A modal under another stops being a dialog while covered, and aria-modal without the
    // dialog role is not allowed; it comes back with the role.
    const modal = element.closest('[aria-modal]:not([role])');
    modal?.removeAttribute('aria-modal');
    return () => {
      element.removeAttribute('inert');
      modal?.setAttribute('aria-modal', 'true');
      const focused = document.activeElement;
      const back = lastFocused.current;
      if ((focused === null || focused === document.body) && back?.isConnected === true) {
        back.focus();
      }
    };
  }, [view, covered]);
}
