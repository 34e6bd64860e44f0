import { SignedOutAuthService } from '@/auth/signed-out-auth-service';
import type { AppServices } from '@/state/services';

/**
 * Creates the long-lived services once, each step after the previous one finished. Any error
 * propagates: the app has no way to run without them.
 */
export async function buildOverrides(): Promise<AppServices> {
  const authService = new SignedOutAuthService();
  return { authService };
}
