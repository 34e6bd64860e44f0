/*
 * Renders the icon with and without a label and checks what assistive technology gets: an
 * unlabelled icon is hidden, even when the caller passes an image role, and a labelled one is
 * exposed as an image.
 */
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';

import Icon from '@/theme/icons';

describe('the app icon', () => {
  it.each([
    ['decoration, unlabelled', {}, true, undefined],
    // Paper asks for an image in the browser; without a text alternative it is hidden instead.
    ['decoration that Paper calls an image', { role: 'img' as const }, true, undefined],
    ['meaning, labelled', { accessibilityLabel: 'Looks good' }, undefined, 'img'],
  ])('%s', async (_case, props, hidden, role) => {
    await render(<Icon name="check" size={16} testID="icon" {...props} />);
    // Queries may skip elements hidden from accessibility, and the unlabelled icons are exactly
    // that, so they are asked for explicitly.
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon.props['aria-hidden']).toBe(hidden);
    expect(icon.props.role).toBe(role);
    if (hidden) expect(icon.props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it('keeps a label it is given, for screen readers to read', async () => {
    await render(<Icon name="check" size={16} accessibilityLabel="Saved" />);
    expect(screen.getByLabelText('Saved')).toBeOnTheScreen();
  });
});
