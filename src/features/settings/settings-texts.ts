/** The settings screen's and the deletion sheet's own sentences, used verbatim. */
export const settingsTexts = {
  intro:
    'Controls whether and how you hear about warranties before they expire. You can still turn reminders off for an individual product from the products list.',
  remindersTitle: 'Reminders',
  remindersSubtitle:
    "Applies to every product, unless you've turned reminders off for that one specifically.",
  guidesTitle: 'Guides',
  guidesSubtitle:
    'Plain-English guides to your rights in the UK, India and the US when something breaks, and the proof you need to claim.',
  openGuides: 'Open the guides',
  downloadTitle: 'Download your data',
  downloadSubtitle:
    'A ZIP of everything you keep here: a folder for each product with its photos and documents, a spreadsheet of your products and warranties, and all of it as data another app can read.',
  download: 'Download my data',
  downloading: 'Preparing your download…',
  accountTitle: 'Account',
  signOut: 'Sign out',
  signingOut: 'Signing out…',
  aboutTitle: 'About this app',
  deleteTitle: 'Delete your account',
  deleteSubtitle:
    "Deletes your products, warranties, photos and documents, and stops every reminder. You'll confirm it's you first.",
  deleteAccount: 'Delete account',
} as const;

/**
 * Short messages about how an action ended, apart from the sentences that stand on the cards.
 * Being offline has its own text because the advice differs: wait for a connection, where
 * `saveFailed` says to try again.
 */
export const settingsToasts = {
  saved: 'Reminder preferences updated.',
  pushBlocked:
    "Notifications are blocked for Mervane. Allow them in your phone's settings to get push reminders.",
  saveFailed: 'Unable to update reminder preferences. Please try again.',
  offline:
    "You're offline, so reminder preferences can't be changed now. Try again once you're connected.",
  downloadFailed: "We couldn't prepare your download. Please try again.",
} as const;

/**
 * Wording for both ways to confirm: a password with Google as the alternative (`orGoogle`), or
 * Google alone (`googleOnly`). `confirmation` tells the person which word to type, so a change to
 * that word must go together with the check on the typed text. The 90 days in `backups` are
 * promised again in `accountDeletedTexts.emailed`; change both together.
 */
export const deleteSheetTexts = {
  title: 'Delete your account?',
  intro: "Everything you keep in Mervane goes, for good. We can't bring it back.",
  contentsHeading: 'What will be deleted',
  backups: "Copies in our backups are removed within 90 days. We'll email you once it's done.",
  downloadFirst: 'Download a copy first',
  confirmation: 'Type delete to confirm',
  password: 'Your password',
  passwordNote: "So we know it's really you.",
  deleteMine: 'Delete my account',
  deleting: 'Deleting…',
  orGoogle: 'Or confirm with Google',
  googleOnly: 'Confirm with Google and delete',
  keep: 'Keep my account',
  wrongPassword: "That password isn't right. Please try again.",
} as const;

/**
 * What is said once the deletion is over, hence the past tense throughout. It repeats two promises
 * the sheet made beforehand, the email and the 90 days for backups, so the wording of the two
 * objects has to agree. `as const` keeps the sentences as read-only literal types.
 */
export const accountDeletedTexts = {
  headline: 'Your account has been deleted',
  gone: 'Your products, warranties, photos and documents are gone, and reminders have stopped.',
  emailed: "We've emailed you to confirm. Copies in our backups are removed within 90 days.",
  thanks: "Thank you for using Mervane. You're welcome back any time.",
  done: 'Done',
} as const;
