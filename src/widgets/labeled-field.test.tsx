/*
 * Renders the field once with all its optional texts and once with a bare label, checking what
 * appears around the child. The texts are matched whole, which lets the label checks tell a
 * required field from an optional one.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test-utils';
import { LabeledField } from '@/widgets/labeled-field';

describe('LabeledField', () => {
  it('marks a required field and names the source of a suggested value', async () => {
    await renderWithProviders(
      <LabeledField
        label="Price"
        required
        suggestionSource="receipt"
        note="Incl. tax"
        error="Too high"
      >
        <Text>field</Text>
      </LabeledField>,
    );
    expect(screen.getByText('Price *')).toBeOnTheScreen();
    // The caller passes just "receipt"; the component adds the words around it.
    expect(screen.getByText('From your receipt')).toBeOnTheScreen();
    expect(screen.getByText('Incl. tax')).toBeOnTheScreen();
    expect(screen.getByText('Too high')).toBeOnTheScreen();
  });

  it('shows only the label and the field otherwise', async () => {
    await renderWithProviders(
      <LabeledField label="Price">
        <Text>field</Text>
      </LabeledField>,
    );
    // An exact match, so a leftover star, as in "Price *", would fail here.
    expect(screen.getByText('Price')).toBeOnTheScreen();
    expect(screen.queryByText(/From your/)).toBeNull();
  });
});
