/**
 * The stand-ins every test of the settings screens needs: the router, the system browser and the
 * captcha (the keyboard library's comes from the Jest set-up). A test file imports this before
 * anything else, so that Jest holds these mocks before the screens' modules load.
 */
import { jest } from '@jest/globals';

export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: () => true,
};
export const mockOpenInBrowser = jest.fn();

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/platform/open-in-browser', () => ({
  openInBrowser: (url: string) => mockOpenInBrowser(url),
}));
jest.mock('@/auth/turnstile-captcha', () => ({
  TurnstileCaptcha: jest.requireActual<typeof import('@/features/settings/testing/settings-fakes')>(
    '@/features/settings/testing/settings-fakes',
  ).FakeCaptcha,
}));
