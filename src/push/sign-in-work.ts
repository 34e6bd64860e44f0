import type { UserProducts } from '@/models/products';

export type SignInWork = {
  loadUser(): Promise<unknown>;
  loadProducts(): Promise<UserProducts>;
  start(wanted: boolean): Promise<void>;
  /** False once the sign-in that began the work has ended. */
  stillCurrent(): boolean;
};

/**
 * Starts push for a fresh sign-in once the account is known: push is wanted exactly when
 * reminders and push reminders are both on. A failure to load either ends it without a word;
 * the next sign-in tries again.
 */
export async function onSignedIn(work: SignInWork): Promise<void> {
  try {
    await work.loadUser();
    if (!work.stillCurrent()) return;
    const collection = await work.loadProducts();
    if (!work.stillCurrent()) return;
    const preference = collection.globalWarrantyReminderPreference;
    await work.start(preference.sendReminders && preference.pushReminders);
  } catch {
    // Background work shows nothing; push itself logs its own failures.
  }
}
