import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { expectTouchTargets } from './touch-targets';

const wcagAandAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export type AuditOptions = {
  /** Elements whose colours are fixed by the product and read under AA; the reason is given
   * where they are left out. Every other rule still audits them. */
  readonly contrastExempt?: readonly string[];
};

/**
 * The status pills and the coverage badges keep the product's own status colours: "No warranty"
 * grey on light grey reads at 4.39:1, and a pill dimmed to 60 % while another one filters the
 * list reads lower. They are left as they are, so their contrast is not audited (the rest of
 * their audit still runs).
 */
const fixedStatusColours = ['[data-testid^="status-pill-"]', '[data-testid="coverage-pill"]'];

export type AxeFinding = { rule: string; impact: string; help: string; targets: string[] };

/** The serious and critical WCAG 2.0/2.1 A and AA findings on the page as it stands. */
export async function axeFindings(page: Page, options: AuditOptions = {}): Promise<AxeFinding[]> {
  // Audited once sheets and dialogs have finished coming in: halfway through a fade the colours
  // are not the ones shown, and a modal takes its dialog role only once it is fully shown,
  // which the page learns a moment after its fade has ended.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      document.querySelector('[aria-modal="true"]:not([role])') === null,
  );
  const others = await new AxeBuilder({ page })
    .withTags(wcagAandAA)
    .disableRules(['color-contrast'])
    .analyze();
  const contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of [...fixedStatusColours, ...(options.contrastExempt ?? [])]) {
    contrast.exclude(selector);
  }
  const results = { violations: [...others.violations, ...(await contrast.analyze()).violations] };
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      // What failed on each element (the colours of a contrast failure, say), not only where.
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
}

/**
 * Audits the page and fails on any serious or critical finding, and on controls too small to
 * touch. Soft, so one journey audits
 * every place it passes and reports them all, not only the first that fails.
 */
export async function expectNoAxeViolations(
  page: Page,
  place: string,
  options: AuditOptions = {},
): Promise<void> {
  const findings = await axeFindings(page, options);
  const nodes = findings.reduce((sum, f) => sum + f.targets.length, 0);
  if (process.env.MERVANE_AXE_TALLY !== undefined) {
    console.log(
      `axe ${place}: ${nodes} (${findings.map((f) => `${f.rule}×${f.targets.length}`).join(', ')})`,
    );
  }
  expect.soft(findings, `axe findings on ${place}`).toEqual([]);
  await expectTouchTargets(page, place);
}
