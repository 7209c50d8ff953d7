/** The characters of a text that match a one-character pattern, in order; the text itself for a pattern that is not valid. */
export function keepMatching(text: string, pattern: string | null | undefined): string {
  if (!pattern) return text;
  let expression: RegExp;
  try {
    expression = new RegExp(pattern, 'gu');
  } catch {
    return text;
  }
  return (text.match(expression) ?? []).join('');
}

/**
 * An edit cut to `max` characters (counted by code point). An edit that grows a text already at
 * the limit is refused whole, so typing in the middle of a full field does not push characters
 * off its end.
 */
export function limitLength(next: string, previous: string, max: number): string {
  const characters = Array.from(next);
  if (characters.length <= max) return next;
  if (Array.from(previous).length >= max) return previous;
  return characters.slice(0, max).join('');
}
