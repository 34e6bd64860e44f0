import type { Page } from '@playwright/test';

/**
 * 200 % browser zoom on a phone: the page lays out in half the CSS pixels, each drawn twice as
 * large, which is what the zoom does (and, for text, what Android's largest font scale asks).
 */
export const phoneAt200 = { viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 };

/**
 * Texts on screen that are cut: clipped inside their box (an ellipsis, a clamp, a hidden
 * overflow) or reaching past the window's sides. Each as its text and how much of it shows.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      if (el.closest('[aria-hidden="true"]') !== null) continue;
      // The currency field keeps to one line and ends in an ellipsis by design.
      if (el.closest('[data-testid="currency-field"]') !== null) continue;
      const text = (el.innerText ?? '').trim();
      // Icon glyphs are private-use characters, not text.
      if (text === '' || /^[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]+$/u.test(text)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      const clips =
        style.overflow !== 'visible' ||
        style.textOverflow === 'ellipsis' ||
        style.webkitLineClamp !== 'none';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        found.push(
          `"${text.slice(0, 40)}" shows ${el.clientWidth}×${el.clientHeight} of ${el.scrollWidth}×${el.scrollHeight}`,
        );
      } else if (box.left < -1 || box.right > width + 1) {
        found.push(
          `"${text.slice(0, 40)}" spans ${Math.round(box.left)}–${Math.round(box.right)} of 0–${width}`,
        );
      }
    }
    return found;
  });
}

/**
 * Controls that reach past the window's sides, where no scrolling brings them in, or past the
 * sides of the card that holds them.
 */
export async function controlsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="link"]',
    );
    return [...controls]
      .filter((el) => el.closest('[aria-hidden="true"]') === null)
      .map((el) => {
        const card = el.parentElement?.closest<HTMLElement>('[data-testid$="-card"]');
        const frame = card?.getBoundingClientRect() ?? { left: 0, right: width };
        return { el, box: el.getBoundingClientRect(), frame };
      })
      .filter(
        ({ box, frame }) =>
          box.width > 0 && (box.left < frame.left - 1 || box.right > frame.right + 1),
      )
      .map(({ el, box, frame }) => {
        const name = el.getAttribute('aria-label') ?? el.innerText.slice(0, 30);
        const spans = `${Math.round(box.left)}–${Math.round(box.right)}`;
        return `"${name}" spans ${spans} of ${Math.round(frame.left)}–${Math.round(frame.right)}`;
      });
  });
}
