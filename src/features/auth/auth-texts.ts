/** The sample address shown as the hint of every e-mail field of the sign-in pages. */
export const sampleEmail = 'a@example.com';

export const genericFailure = 'Something went wrong. Please try again.';
