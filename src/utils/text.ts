/** Texts the app sends: cut to a limit without ever splitting a character. */

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The longest start of `text` that is at most `maxUnits` UTF-16 code units and ends between two
 * characters. A character outside the Basic Multilingual Plane (most emoji) takes two units;
 * cutting between them would leave a lone surrogate, which is no valid text. A first half that
 * ends right at the limit (as a platform's own limit may leave it) can never be completed, so it
 * goes as well.
 */
export function cutText(text: string, maxUnits: number): string {
  const limit = Math.max(0, Math.floor(maxUnits));
  let end = Math.min(text.length, limit);
  if (end > 0 && end === limit && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}
