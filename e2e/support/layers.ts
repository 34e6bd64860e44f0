import type { Locator } from '@playwright/test';

/** Whether the element is what a tap at its centre would reach, that is, nothing covers it. */
export async function drawnOnTop(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}
