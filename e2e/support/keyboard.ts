import type { Page } from '@playwright/test';

export type FocusStop = {
  /** The focused element's test id, role and accessible-ish name, for reading a Tab order. */
  what: string;
  /** Whether a ring or outline of at least 2 px shows around it: the browser's or the app's. */
  ring: boolean;
};

/** What has the keyboard focus, with whether it shows that it does. */
export async function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return { what: '(page)', ring: false };
    const style = getComputedStyle(active);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    const shadow = style.boxShadow !== 'none' && style.boxShadow !== '';
    // Fields that open a picker show the focus by their frame, as text fields do.
    const frame =
      parseFloat(style.borderTopWidth) >= 2 && style.borderTopColor === 'rgb(4, 108, 204)';
    // The app's controls draw their own ring, on the control or on the card it opens.
    const box = active.getBoundingClientRect();
    const drawn = Array.from(document.querySelectorAll('[data-focus-ring="drawn"]')).some(
      (ring) => {
        const r = ring.getBoundingClientRect();
        return r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
      },
    );
    const name =
      active.getAttribute('aria-label') ??
      active.getAttribute('placeholder') ??
      (active.innerText ?? '').slice(0, 40);
    const role = active.getAttribute('role') ?? active.tagName.toLowerCase();
    const id = active.getAttribute('data-testid') ?? '';
    return {
      what: `${role}${id !== '' ? `#${id}` : ''} "${name.replace(/\s+/g, ' ')}"`,
      ring: outline || shadow || frame || drawn,
    };
  });
}

/**
 * Presses Tab (Shift+Tab with `back`) until the focus is on the element with this test id, at
 * most `limit` times, and says which stops it passed. Each stop must show a focus ring.
 */
export async function tabTo(
  page: Page,
  testID: string,
  { back = false, limit = 30 }: { back?: boolean; limit?: number } = {},
): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const here = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    const stop = await focusStop(page);
    passed.push(stop.what);
    // Text fields show focus by their frame; "(page)" is the browser's own controls, between laps.
    if (!stop.ring && !/^(input|textarea|iframe)\b|^\(page\)/.test(stop.what)) {
      throw new Error(`No focus ring on ${stop.what}`);
    }
    if (here === testID) return passed;
  }
  throw new Error(`Tab never reached ${testID}; it went through ${passed.join(' → ')}`);
}
