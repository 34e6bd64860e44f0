/*
 * Renders the consent sentence with a mock opener and checks, for each of the two links, that
 * pressing it passes on the matching address.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import { LegalConsent } from '@/features/auth/legal-consent';
import { renderWithProviders } from '@/test-utils';
import { privacyUrl, termsUrl } from '@/widgets/site-links';

describe('LegalConsent', () => {
  it.each([
    ['Terms of Service', termsUrl],
    ['Privacy Policy', privacyUrl],
  ])('opens the address of %p', async (link, url) => {
    const openLink = jest.fn();
    await renderWithProviders(<LegalConsent openLink={openLink} />);
    expect(
      screen.getByText('By continuing, you agree to our Terms of Service and Privacy Policy.'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText(link));
    // Comparing the whole call list also fails on a second call or an extra argument.
    expect(openLink.mock.calls).toEqual([[url]]);
  });
});
