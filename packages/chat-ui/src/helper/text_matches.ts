export enum MatchType {
  phone = 0,
  url = 1,
}

/** One link or phone number in a text; `end` is the index after its last character. */
export interface TextMatch {
  start: number;
  end: number;
  text: string;
  type: MatchType;
}

/** A mobile number (optionally after 86 or +86) or a fixed-line number, neither touching a letter or digit. */
export const phoneRegex =
  /(?<![a-zA-Z0-9])(?:(?:\+86|86)[-\s]?)?1[3-9]\d{9}(?![a-zA-Z0-9])|(?<![a-zA-Z0-9])0\d{2,3}[-\s]?\d{7,8}(?![a-zA-Z0-9])/g;

// Characters that end a link: blanks, CJK ideographs and the ones never left unescaped in an address.
const LINK_CHAR = String.raw`[^\s\u4e00-\u9fa5<>"\[\]{}|\\^\x60]`;

export const urlRegex = new RegExp(
  String.raw`https?:\/\/${LINK_CHAR}+|www\.[a-zA-Z0-9][a-zA-Z0-9\-._]*\.[a-zA-Z]{2,6}(?:\/${LINK_CHAR}*)?`,
  "gi",
);

function matchesOf(text: string, regex: RegExp, type: MatchType): TextMatch[] {
  return [...text.matchAll(regex)].map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    text: m[0],
    type,
  }));
}

const overlaps = (a: TextMatch, b: TextMatch) => a.start < b.end && b.start < a.end;

/**
 * The links and phone numbers of a text, by start, none overlapping: a link wins over a phone number it
 * overlaps (a number inside an address is part of the address); otherwise the earlier match wins.
 */
export function findTextMatches(text: string): TextMatch[] {
  const all = [...matchesOf(text, urlRegex, MatchType.url), ...matchesOf(text, phoneRegex, MatchType.phone)];
  all.sort(
    (a, b) => a.start - b.start || (a.type === MatchType.url ? -1 : 0) - (b.type === MatchType.url ? -1 : 0),
  );
  let taken: TextMatch[] = [];
  for (const match of all) {
    const hit = taken.filter((t) => overlaps(t, match));
    if (hit.length === 0) taken.push(match);
    else if (match.type === MatchType.url && hit.every((t) => t.type === MatchType.phone)) {
      taken = [...taken.filter((t) => !hit.includes(t)), match];
    }
  }
  return taken.sort((a, b) => a.start - b.start);
}

/** The address a tapped link opens: a scheme is put before whatever lacks one. */
export function completeUrl(url: string): string {
  const text = url.trim();
  if (/^https?:\/\//i.test(text)) return text;
  if (text.toLowerCase().startsWith("www.")) return `https://${text}`;
  const looksLikeDomain = text.includes(".") && !/\s/.test(text) && !text.includes("/") && text.length >= 4;
  return looksLikeDomain ? `https://www.${text}` : `https://${text}`;
}
