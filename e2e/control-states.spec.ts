/*
 * Drives the product list with mouse and keyboard and checks the feedback that a card, a status
 * pill and a button draw. The overlay and the ring are found by test IDs built from the control's
 * own ID, so the test first reads the IDs of the first card and the first pressable pill.
 * `layerAlpha` measures how strong the overlay is, `tabInto` moves the focus as a person would,
 * and `expectUnclipped` compares the ring's box with its ancestors' boxes. The steps share one
 * page, so each starts from the pointer, focus and list the one before left.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectNoAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 412, height: 915 } });

const layerOf = (page: Page, testID: string) => page.getByTestId(`state-layer-${testID}`);
const ringOf = (page: Page, testID: string) => page.getByTestId(`focus-ring-${testID}`);

/** The layer's colour as the browser computes it: "rgba(r, g, b, a)". */
const layerAlpha = async (layer: Locator) =>
  Number(
    (await layer.evaluate((el) => getComputedStyle(el).backgroundColor)).match(
      /rgba\(.*,\s*([\d.]+)\)/,
    )?.[1] ?? 1,
  );

/** The ring lies wholly inside every ancestor that clips, so none of it is cut off. */
async function expectUnclipped(ring: Locator) {
  const cut = await ring.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const clipped: string[] = [];
    for (let up = el.parentElement; up !== null; up = up.parentElement) {
      const style = getComputedStyle(up);
      // An ancestor is passed over only when neither axis clips; `hidden`, `auto` or `scroll` on
      // one axis is enough to have its box checked.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: a ring starting at 9.6 inside a clip at
      // 10 passes, one starting at 9.4 does not.
      const inside =
        box.left >= clip.left - 0.5 &&
        box.right <= clip.right + 0.5 &&
        box.top >= clip.top - 0.5 &&
        box.bottom <= clip.bottom + 0.5;
      // Collecting names instead of returning a yes or no makes a failed assertion tell which
      // ancestor cuts the ring.
      if (!inside) clipped.push(up.getAttribute('data-testid') ?? up.tagName);
    }
    return clipped;
  });
  expect(cut).toEqual([]);
}

/** Tabs until the focus is on (or inside) `target`. */
async function tabInto(page: Page, target: Locator) {
  // Tab is pressed before the first check, so a target that already has the focus is left and must
  // be reached again. The limit of 40 presses turns an unreachable control into an error instead
  // of an endless loop.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el.contains(document.activeElement))) return;
  }
  throw new Error('Tab never reached the control');
}

test('buttons, cards and pills show hover, keyboard focus and press, with rings nothing cuts', async ({
  demoPage: page,
}) => {
  const card = page.locator('[data-testid^="product-card-"]').first();
  await expect(card).toBeVisible();
  const cardID = (await card.getAttribute('data-testid')) ?? '';
  const pill = page.locator('[data-testid^="status-pill-"][role="button"]').first();
  const pillID = (await pill.getAttribute('data-testid')) ?? '';

  await test.step('hover: the card lights up as one, at 8 %', async () => {
    await expect(layerOf(page, cardID)).toHaveCount(0);
    await card.locator('text=Remind me').hover();
    // Polled because the overlay appears after the pointer moves. Two digits of closeness accept a
    // difference below 0.005, so 0.08 and the 0.1 of a press cannot be mistaken for each other.
    await expect.poll(() => layerAlpha(layerOf(page, cardID))).toBeCloseTo(0.08, 2);
    await expectNoAxeViolations(page, 'a product card under the pointer');
    await page.mouse.move(0, 0);
    await expect(layerOf(page, cardID)).toHaveCount(0);
  });

  await test.step('press: the pill at 10 %, and a click draws no ring', async () => {
    const box = (await pill.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held down while the overlay is measured; a plain `click()` would release it
    // before the poll could look.
    await page.mouse.down();
    await expect.poll(() => layerAlpha(layerOf(page, pillID))).toBeCloseTo(0.1, 2);
    await page.mouse.up();
    await expect(ringOf(page, pillID)).toHaveCount(0);
    await page.mouse.move(0, 0);
  });

  await test.step('keyboard: the pill, the card and a button show the ring, uncut', async () => {
    await page.keyboard.press('Escape');
    await tabInto(page, pill);
    await expect(ringOf(page, pillID)).toBeVisible();
    await expect.poll(() => layerAlpha(layerOf(page, pillID))).toBeCloseTo(0.1, 2);
    await expectUnclipped(ringOf(page, pillID));
    // The ring is the app's own, in the primary blue; the browser's square one is gone.
    await expect(ringOf(page, pillID)).toHaveCSS('border-top-color', 'rgb(4, 108, 204)');
    await expect(pill).toHaveCSS('outline-style', 'none');

    const showAll = page.getByTestId('show-all-products');
    await tabInto(page, showAll);
    await expect(ringOf(page, 'show-all-products')).toBeVisible();
    await expectUnclipped(ringOf(page, 'show-all-products'));

    // `card` is looked up anew on each use, while `cardID` was read at the start, so the same card
    // must still come first here.
    await tabInto(page, card);
    await expect(ringOf(page, cardID)).toBeVisible();
    await expectUnclipped(ringOf(page, cardID));
    await expectNoAxeViolations(page, 'a product card with the keyboard focus');
  });
});
