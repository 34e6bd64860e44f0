import { expect, type Page } from '@playwright/test';

/** Android's smallest comfortable touch target, in density-independent points (CSS pixels). */
const minTarget = 48;

/**
 * Controls on screen whose touch area is under 48 × 48. Links inside a sentence are left out:
 * they are as tall as the line they sit in.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="link"]',
    );
    const found: string[] = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]') !== null) continue;
      if (el.getAttribute('role') === 'link' && el.parentElement?.getAttribute('dir') === 'auto') {
        continue;
      }
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.innerText.slice(0, 30);
        found.push(`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  }, minTarget);
}

export async function expectTouchTargets(page: Page, place: string): Promise<void> {
  expect.soft(await smallTargets(page), `controls under 48 × 48 on ${place}`).toEqual([]);
}
