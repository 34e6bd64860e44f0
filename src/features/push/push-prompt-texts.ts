/**
 * Holds the push card's wording and its toast sentences; the card's tests repeat several of them
 * literally, so a rewording here has to be made there too.
 */
export const pushPromptTexts = {
  title: 'Get reminders on this phone',
  message:
    'A notification the morning a warranty is 30, 7 and 1 day from ending, as well as the email.',
  notNow: 'Not now',
  turnOn: 'Turn on',
  turningOn: 'Turning on…',
  allowed: "Push reminders are on. We'll notify you here before a warranty ends.",
  blocked:
    "Push reminders are on, but notifications are blocked. Allow them in your phone's settings.",
  failed: 'Unable to turn on push reminders. Please try again.',
} as const;
