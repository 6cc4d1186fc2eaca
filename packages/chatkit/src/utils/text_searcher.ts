/** Substring search by prefix function, over UTF-16 code units and case-sensitive. */
export const TextSearcher = {
  /** Index of the keyword's first occurrence; 0 for an empty keyword, -1 when it does not occur. */
  kmpSearch(text: string, keyword: string): number {
    if (keyword.length === 0) return 0;
    const pi = TextSearcher.computePi(keyword);
    let j = 0;
    for (let i = 0; i < text.length; i++) {
      while (j > 0 && text[i] !== keyword[j]) j = pi[j - 1] ?? 0;
      if (text[i] === keyword[j]) j++;
      if (j === keyword.length) return i - keyword.length + 1;
    }
    return -1;
  },

  /** For each position, the length of the longest proper prefix of the keyword that ends there. */
  computePi(keyword: string): number[] {
    const pi = new Array<number>(keyword.length).fill(0);
    let j = 0;
    for (let i = 1; i < keyword.length; i++) {
      while (j > 0 && keyword[i] !== keyword[j]) j = pi[j - 1] ?? 0;
      if (keyword[i] === keyword[j]) j++;
      pi[i] = j;
    }
    return pi;
  },
};
