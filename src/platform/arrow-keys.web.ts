/**
 * Calls `onArrow` with -1 for the left arrow and 1 for the right one, except while a text field
 * has the keys or a modifier is held (the browser's own shortcuts); returns the function that
 * stops listening.
 */
export function listenForArrowKeys(onArrow: (step: -1 | 1) => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.target;
    if (target instanceof HTMLElement && target.closest('input, textarea, [contenteditable]')) {
      return;
    }
    const step = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
    if (step !== -1 && step !== 1) return;
    event.preventDefault();
    onArrow(step);
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
