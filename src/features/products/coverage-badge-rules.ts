import { coverageLabel, statusOf, type Coverage, type CoverageStatus } from '@/utils/coverage';

/** A nearly used-up cover still gets a visible sliver of fill. */
export const minimumFillShare = 0.04;

export type BadgeContent = {
  readonly status: CoverageStatus;
  readonly label: string;
  /** Width of the fill bar as a share of the badge; null draws no bar. */
  readonly fillShare: number | null;
  readonly accessibilityLabel: string;
  /** "{percent}%" when there is a share to announce. */
  readonly accessibilityValue: string | null;
};

export function badgeContent(coverage: Coverage, today: string): BadgeContent {
  const status = statusOf(coverage);
  const label = coverageLabel(coverage, today);
  const share = coverage.kind === 'Covered' ? coverage.coverLeft : null;
  if (share === null) {
    return { status, label, fillShare: null, accessibilityLabel: label, accessibilityValue: null };
  }
  return {
    status,
    label,
    fillShare: Math.max(minimumFillShare, share),
    accessibilityLabel: `Cover left: ${label}`,
    accessibilityValue: `${Math.round(share * 100)}%`,
  };
}
