/**
 * The letters an avatar without a picture shows: a name of three or more characters shows its
 * last two when it begins with a Chinese character (the given name), otherwise its first two; a
 * shorter name shows whole.
 */
export function nameInitials(name: string | null | undefined): string {
  const characters = Array.from(name ?? '');
  if (characters.length <= 2) return characters.join('');
  const first = characters[0].codePointAt(0) ?? 0;
  const chinese = first >= 0x4e00 && first <= 0x9fa5;
  return (chinese ? characters.slice(-2) : characters.slice(0, 2)).join('');
}
