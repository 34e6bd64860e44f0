import { dismissLayers, dismissTopLayer } from '@/widgets/dismiss-layers';

// Marks the history entry pushed while a layer is open; Back pops it instead of the page.
const guardKey = 'mervaneLayer';

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && guardKey in state;
}

/**
 * The browser's Back and the Escape key close the open menu, dialog or sheet, not the page.
 *
 * While a layer is open, the page's current history entry is copied once more with a mark, at
 * the same address. Back then leaves only the copy: the router never hears of it (its listener
 * runs after this one, which stops the event) and the layer is asked to close. When the last
 * layer closes some other way, the copy is stepped back over, so the next Back leaves the page.
 */
export function routeBackToLayers(): () => void {
  // Our own step back over the copy, whose event the router must not see either.
  let steppingBack = false;

  const sync = (open: boolean) => {
    if (open && !onGuard()) {
      const state: unknown = window.history.state;
      window.history.pushState(
        { ...(typeof state === 'object' ? state : null), [guardKey]: true },
        '',
        window.location.href,
      );
    } else if (!open && onGuard() && !steppingBack) {
      steppingBack = true;
      window.history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (steppingBack) {
      steppingBack = false;
      event.stopImmediatePropagation();
      // A layer that opened while the step back ran needs its copy again.
      sync(dismissLayers.get().length > 0);
      return;
    }
    if (onGuard() || dismissLayers.get().length === 0) return;
    event.stopImmediatePropagation();
    dismissTopLayer();
    // The layer may refuse (a sheet that is saving) or reveal another one below it.
    sync(dismissLayers.get().length > 0);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (dismissTopLayer()) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  // Capturing on the window runs before the router's own listener there.
  window.addEventListener('popstate', onPopState, { capture: true });
  document.addEventListener('keydown', onKeyDown, { capture: true });
  const stop = dismissLayers.subscribe((layers, previous) => {
    if (layers.length > 0 !== previous.length > 0) sync(layers.length > 0);
  });
  return () => {
    stop();
    window.removeEventListener('popstate', onPopState, { capture: true });
    document.removeEventListener('keydown', onKeyDown, { capture: true });
  };
}
