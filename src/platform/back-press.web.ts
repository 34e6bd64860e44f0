import { dismissLayers, dismissTopLayer } from '@/widgets/dismiss-layers';

// A traversal the app asked for itself (the router's own Back) within this long before a
// popstate is the app's navigation, not the reader's Back, and passes through untouched.
const ownTraversalMs = 1000;
// How long our step forward again may take before we stop waiting for its popstate.
const restoreMs = 1000;

/**
 * The browser's Back and the Escape key close the open menu, dialog or sheet, not the page.
 *
 * With a layer open, the reader's Back is taken back at once: its popstate is stopped before the
 * router hears it (this listener captures on the window, ahead of the router's), the topmost layer
 * is asked to close, and the browser steps forward again to the page it was on, whose popstate is
 * stopped too. Nothing is written to the history while layers come and go, so the app's own
 * navigation never races with ours. A Back that leaves the document altogether (to a page that
 * was loaded, not navigated to inside the app) fires no popstate and can't be held.
 */
export function routeBackToLayers(): () => void {
  const history = window.history;
  const original = { go: history.go, back: history.back, forward: history.forward };
  let ownTraversalAt = -Infinity;
  let restoringUntil = 0;

  const own =
    <A extends unknown[]>(traverse: (...args: A) => void) =>
    (...args: A) => {
      ownTraversalAt = performance.now();
      traverse.apply(history, args);
    };
  history.go = own(original.go);
  history.back = own(original.back);
  history.forward = own(original.forward);

  const onPopState = (event: PopStateEvent) => {
    const now = performance.now();
    if (now < restoringUntil) {
      restoringUntil = 0;
      event.stopImmediatePropagation();
      return;
    }
    if (now - ownTraversalAt < ownTraversalMs || dismissLayers.get().length === 0) return;
    event.stopImmediatePropagation();
    dismissTopLayer();
    // Not from inside this event: the browser ignores a traversal asked for while one runs.
    setTimeout(() => {
      restoringUntil = performance.now() + restoreMs;
      original.forward.call(history);
    }, 0);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (dismissTopLayer()) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  window.addEventListener('popstate', onPopState, { capture: true });
  document.addEventListener('keydown', onKeyDown, { capture: true });
  return () => {
    Object.assign(history, original);
    window.removeEventListener('popstate', onPopState, { capture: true });
    document.removeEventListener('keydown', onKeyDown, { capture: true });
  };
}
