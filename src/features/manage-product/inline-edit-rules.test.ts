/*
 * Pins the decision rules behind the inline editors without rendering anything. Typed text and the
 * stored value go in, and a refused, unchanged or save outcome comes out, compared in full with
 * the expected object.
 */
import { describe, expect, it } from '@jest/globals';

import {
  amountText,
  fieldCommit,
  filterAmountInput,
  priceCommit,
} from '@/features/manage-product/inline-edit-rules';

describe('inline field commit', () => {
  it.each([
    ['   ', 'Lamp', true, { kind: 'refused', error: 'Product name is required.' }],
    ['', 'Old text', false, { kind: 'save', text: '' }],
    ['  Lamp  ', 'Lamp', true, { kind: 'unchanged' }],
    [' Desk lamp ', 'Lamp', true, { kind: 'save', text: 'Desk lamp' }],
  ])('typing %j over %j (required %s)', (typed, value, required, outcome) => {
    expect(fieldCommit(typed, value, 'Product name', required)).toEqual(outcome);
  });
});

describe('inline price commit', () => {
  const refusedAmount = { kind: 'refused', error: 'Price amount must be greater than 0.' };
  // The stored price is 10 USD in each row. A comma counts as a decimal mark, so '12,50' saves
  // 12.5, and a new currency alone is enough for a save.
  it.each([
    ['12,50', 'USD', { kind: 'save', amount: 12.5, currency: 'USD' }],
    ['0', 'USD', refusedAmount],
    ['', 'USD', refusedAmount],
    ['1.2.3', 'USD', refusedAmount],
    ['12', ' ', { kind: 'refused', error: 'Currency is required.' }],
    ['10', 'USD', { kind: 'unchanged' }],
    ['10', 'EUR', { kind: 'save', amount: 10, currency: 'EUR' }],
    ['10', 'gbp', { kind: 'save', amount: 10, currency: 'GBP' }],
  ])('%j in %j, from 10 USD', (buffer, currency, outcome) => {
    expect(priceCommit(buffer, currency, 10, 'USD')).toEqual(outcome);
  });

  it.each([
    [null, ''],
    [12, '12'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('amount %p starts the editor as %j', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it('lets only digits and decimal marks through', () => {
    // The minus, the letter and the space go but both marks stay, so filtered text can still be no
    // valid number.
    expect(filterAmountInput('-12,5a.0 ')).toBe('12,5.0');
  });
});
