/** The first listed word the text contains, compared without case and ignoring blanks. */
export function findBannedWord(text: string, words: readonly string[]): string | undefined {
  const plain = text.replace(/\s+/g, '').toLowerCase();
  return words.find((word) => word !== '' && plain.includes(word.replace(/\s+/g, '').toLowerCase()));
}

export function rejectionMessage(word: string): string {
  return `内容包含敏感词“${word}”，请修改后重试`;
}
