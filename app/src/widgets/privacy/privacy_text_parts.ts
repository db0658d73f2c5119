/**
 * Splits a text around its link words: from the current position the word that occurs first (on a tie
 * the one earlier in the list) becomes a part of its own; empty parts are left out.
 */
export function splitPrivacyText(text: string, linkWords: readonly string[]): string[] {
  const parts: string[] = [];
  let position = 0;
  const words = linkWords.filter((word) => word !== "");
  while (position <= text.length) {
    let foundAt = -1;
    let found = "";
    for (const word of words) {
      const index = text.indexOf(word, position);
      if (index >= 0 && (foundAt < 0 || index < foundAt)) {
        foundAt = index;
        found = word;
      }
    }
    if (foundAt < 0) {
      if (position < text.length) parts.push(text.slice(position));
      break;
    }
    if (foundAt > position) parts.push(text.slice(position, foundAt));
    parts.push(found);
    position = foundAt + found.length;
  }
  return parts;
}
