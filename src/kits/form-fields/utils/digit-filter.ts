/**
 * The pattern a number input keeps of what is typed: an integer part of at most `integerDigit`
 * digits (8 when absent) that starts with 1–9 or is a lone 0, or a minus sign followed by up to
 * `integerDigit` − 1 digits; then, unless `decimalDigit` is 0 or less, a point and up to
 * `decimalDigit` digits (2 when absent).
 *
 * Only "-" may stand in the sign position: other punctuation there is never a number. An
 * `integerDigit` of 0 or less still leaves one digit rather than an invalid quantifier.
 */
export function digitPattern(integerDigit?: number | null, decimalDigit?: number | null): string {
  const more = Math.max((integerDigit ?? 8) - 1, 0);
  let pattern = `^(((([1-9]{1})((\\d){0,${more}}))|([0]{1}))|((([-]{1})((\\d){0,${more}}))|([0]{1})))`;
  if (decimalDigit === null || decimalDigit === undefined || decimalDigit > 0) {
    pattern += `((\\.(\\d){0,${decimalDigit ?? 2}})?)`;
  } else {
    pattern += '?';
  }
  return pattern;
}

/** Every match of the anchored pattern in the text, joined: the leading part that fits, or "". */
export function keepPattern(text: string, pattern: string): string {
  return (text.match(new RegExp(pattern, 'g')) ?? []).join('');
}

/**
 * Filters an edit: with the caret inside the text, the parts before and after it are filtered
 * apart and joined, so a digit typed in the middle is judged from the start of the text.
 */
export function filterEdit(text: string, pattern: string, caret: number | null = null): string {
  if (caret === null || caret >= text.length || caret <= 0) return keepPattern(text, pattern);
  return keepPattern(text.slice(0, caret), pattern) + keepPattern(text.slice(caret), pattern);
}

/** Only the digits of a text, in order. */
export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
