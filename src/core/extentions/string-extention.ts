/** Upper-cases the first character of every blank-separated word and lower-cases the rest; blanks are kept exactly. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => {
      if (word === '') return word;
      // Code points, so a word that starts with an astral character is not split in half.
      const [first, ...rest] = Array.from(word);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}

export const StringExtention = { capitalizeWords } as const;
