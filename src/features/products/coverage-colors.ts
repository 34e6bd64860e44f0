import type { CoverageStatus } from '@/utils/coverage';

export type StatusColors = {
  readonly background: string;
  readonly dot: string;
  readonly fill: string;
  readonly fillOpacity: number;
  readonly text: string;
};

/** The statuses carry meaning, so their colours are fixed here rather than in the theme. */
export const coverageColors: Readonly<Record<CoverageStatus, StatusColors>> = {
  endingSoon: {
    background: '#FFFBEB',
    dot: '#F59E0B',
    fill: '#FCD34D',
    fillOpacity: 0.7,
    text: '#92400E',
  },
  covered: {
    background: '#ECFDF5',
    dot: '#10B981',
    fill: '#6EE7B7',
    fillOpacity: 0.7,
    text: '#065F46',
  },
  ended: {
    background: '#FEF2F2',
    dot: '#EF4444',
    fill: '#FCA5A5',
    fillOpacity: 0.6,
    text: '#B91C1C',
  },
  none: { background: '#F4F4F5', dot: '#71717B', fill: '#E4E4E7', fillOpacity: 1, text: '#71717B' },
};

/** A "#RRGGBB" colour at an opacity, as "#RRGGBBAA". */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The quiet border of pills and badges: the dot colour at 35%. */
export function quietBorder(status: CoverageStatus): string {
  return withOpacity(coverageColors[status].dot, 0.35);
}
