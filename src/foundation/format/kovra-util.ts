/** Text helpers shared by the screens. */
export class KovraUtil {
  /**
   * The first `length` characters followed by "..." when the text is longer. Characters are counted
   * by code point, so an emoji in a name is never cut in half.
   */
  static ignoreCharacters(text: string, length?: number | null): string;
  static ignoreCharacters(text: string | null | undefined, length?: number | null): string | null | undefined;
  static ignoreCharacters(
    text: string | null | undefined,
    length?: number | null,
  ): string | null | undefined {
    if (!text || length === null || length === undefined) return text;
    const characters = Array.from(text);
    return length < characters.length ? `${characters.slice(0, length).join('')}...` : text;
  }
}
