/** The warranty form's checks and the record it builds. */
import type { Warranty } from '@/models/products';

export type WarrantyFormState = {
  readonly name: string;
  readonly provider: string;
  readonly serialNumber: string;
  readonly comments: string;
  /** Date-only texts, empty when not picked yet. */
  readonly startDate: string;
  readonly endDate: string;
};

export const WarrantyFormState = {
  of(warranty: Warranty | null): WarrantyFormState {
    return {
      name: warranty?.name ?? '',
      provider: warranty?.provider ?? '',
      serialNumber: warranty?.serialNumber ?? '',
      comments: warranty?.comments ?? '',
      startDate: warranty?.startDate ?? '',
      endDate: warranty?.endDate ?? '',
    };
  },
};

/** The first problem, in the order the form lists its fields; null when it can be saved. */
export function warrantyFormError(form: WarrantyFormState): string | null {
  if (form.name.trim() === '') return 'Warranty name is required.';
  if (form.provider.trim() === '') return 'Provider is required.';
  if (form.startDate === '' || form.endDate === '') return 'Start and end dates are required.';
  // Date-only texts order as their dates.
  if (form.endDate < form.startDate) return 'End date cannot be before the start date.';
  return null;
}

export type WarrantyField = 'name' | 'provider' | 'startDate' | 'endDate';

/**
 * Every field that keeps the form from saving, with what to do about it, so all of them are
 * marked at once rather than one per try.
 */
export function warrantyFieldErrors(form: WarrantyFormState): ReadonlyMap<WarrantyField, string> {
  const errors = new Map<WarrantyField, string>();
  if (form.name.trim() === '') errors.set('name', 'Enter a name for the warranty.');
  if (form.provider.trim() === '') errors.set('provider', 'Enter who gives the warranty.');
  if (form.startDate === '') errors.set('startDate', 'Pick the day it starts.');
  if (form.endDate === '') errors.set('endDate', 'Pick the day it ends.');
  else if (form.startDate !== '' && form.endDate < form.startDate) {
    errors.set('endDate', 'Pick a day on or after the start.');
  }
  return errors;
}

function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** Editing keeps the warranty's id, so the save replaces it instead of adding another. */
export function buildWarranty(form: WarrantyFormState, editing: Warranty | null): Warranty {
  return {
    id: editing?.id ?? null,
    name: form.name.trim(),
    provider: form.provider.trim(),
    serialNumber: optional(form.serialNumber),
    startDate: form.startDate,
    endDate: form.endDate,
    comments: optional(form.comments),
  };
}
