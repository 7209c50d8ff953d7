/**
 * React keys for a list of texts: the text and its occurrence, so equal texts in one list stay
 * apart and a row keeps its key when rows with other texts come or go.
 */
export function textKeys(texts: readonly string[]): string[] {
  const occurrences = new Map<string, number>();
  return texts.map((text) => {
    const seen = (occurrences.get(text) ?? 0) + 1;
    occurrences.set(text, seen);
    return `${text}#${seen}`;
  });
}
