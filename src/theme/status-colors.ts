import { coverageStatuses, type CoverageStatus } from '@/utils/coverage';

/**
 * Colours that carry meaning: a coverage status or the kind of a message. They stay the same
 * whatever the generated scheme, so they are fixed here rather than derived from the seed.
 */

export type CoverageColors = {
  readonly background: string;
  readonly dot: string;
  readonly fill: string;
  readonly fillOpacity: number;
  readonly text: string;
};

export const coverageColors: Readonly<Record<CoverageStatus, CoverageColors>> = {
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

export type MessageKind = 'success' | 'warning' | 'error' | 'info';

export type MessageColors = {
  readonly background: string;
  readonly foreground: string;
  /** The border of banners; toasts have none. */
  readonly border: string;
};

/** Toasts, banners and highlighted boxes, by what they tell. */
export const messageColors: Readonly<Record<MessageKind, MessageColors>> = {
  success: { background: '#09090B', foreground: '#FFFFFF', border: '#09090B' },
  warning: { background: '#FFFBEB', foreground: '#B45309', border: '#FDE68A' },
  error: { background: '#FEF2F2', foreground: '#DC2626', border: '#FECACA' },
  info: { background: '#EFF6FF', foreground: '#046CCC', border: '#BFDBFE' },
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

/**
 * One value per status, made once: components keep their status colours in style sheets made up
 * front, because the web renderer converts a style object written inline again on every render.
 */
export function perStatus<T>(
  make: (status: CoverageStatus) => T,
): Readonly<Record<CoverageStatus, T>> {
  return Object.fromEntries(coverageStatuses.map((status) => [status, make(status)])) as Record<
    CoverageStatus,
    T
  >;
}
