/**
 * The words no post may carry. A short list of our own: enough to show the check at work, not a
 * content filter.
 */
export const SENSITIVE_WORDS: readonly string[] = [
  '赌博',
  '博彩',
  '代开发票',
  '刷单',
  '传销',
  '高利贷',
  '毒品',
  '枪支',
  '办假证',
  '色情',
];

/** The listed words the text holds, in the list's order, each once; letters in any case. */
export function sensitiveWordsIn(text: string): string[] {
  const folded = text.toLowerCase();
  return SENSITIVE_WORDS.filter((word) => folded.includes(word.toLowerCase()));
}
