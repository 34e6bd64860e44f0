/*
 * Checks the pure warranty form rules without rendering: the single first error, the set of marked
 * fields and the record that gets built. Each case changes a few fields of one valid form.
 */
import { describe, expect, it } from '@jest/globals';

import {
  buildWarranty,
  warrantyFieldErrors,
  warrantyFormError,
  WarrantyFormState,
} from '@/features/manage-product/warranty-form-rules';

/**
 * The padded name still passes the checks, and shows that trimming happens when the record is
 * built.
 */
const valid: WarrantyFormState = {
  name: ' Care plan ',
  provider: 'Aurora',
  serialNumber: '',
  comments: '',
  startDate: '2025-01-01',
  endDate: '2026-01-01',
};

describe('warranty form', () => {
  // The first row breaks both name and provider yet expects only the name's message, which fixes
  // the order of the checks. Equal start and end dates pass.
  it.each([
    [{ name: ' ', provider: '' }, 'Warranty name is required.'],
    [{ provider: '  ' }, 'Provider is required.'],
    [{ startDate: '' }, 'Start and end dates are required.'],
    [{ endDate: '' }, 'Start and end dates are required.'],
    [{ endDate: '2024-12-31' }, 'End date cannot be before the start date.'],
    [{ endDate: '2025-01-01' }, null],
    [{}, null],
  ])('%j gives %s', (change, error) => {
    expect(warrantyFormError({ ...valid, ...change })).toBe(error);
  });

  // A missing start marks only itself, as the dates are compared only when both are set. An end
  // before the start marks the end alone.
  it.each([
    [
      { name: ' ', provider: '', startDate: '', endDate: '' },
      ['name', 'provider', 'startDate', 'endDate'],
    ],
    [{ startDate: '' }, ['startDate']],
    [{ endDate: '2024-12-31' }, ['endDate']],
    [{ endDate: '2025-01-01' }, []],
  ])('%j marks %j', (change, fields) => {
    expect([...warrantyFieldErrors({ ...valid, ...change }).keys()]).toEqual(fields);
  });

  it('trims, drops blank optional texts and keeps the edited id', () => {
    const editing = { ...buildWarranty(valid, null), id: 'w-7' };
    expect(buildWarranty({ ...valid, serialNumber: '   ', comments: ' ok ' }, editing)).toEqual({
      id: 'w-7',
      name: 'Care plan',
      provider: 'Aurora',
      serialNumber: null,
      startDate: '2025-01-01',
      endDate: '2026-01-01',
      comments: 'ok',
    });
    expect(buildWarranty(valid, null).id).toBeNull();
  });
});
