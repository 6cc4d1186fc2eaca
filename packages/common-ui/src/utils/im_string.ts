/** Positions and lengths are UTF-16 code units; a low surrogate is the second half of a pair. */
function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function lowSurrogateAt(text: string, index: number): boolean {
  return index >= 0 && index < text.length && isLowSurrogate(text.charCodeAt(index));
}

/** Substring that never starts on, or ends inside, a split surrogate pair. */
function subStringWithoutEmoji(text: string, start: number, end?: number): string {
  let from = start;
  let to = end ?? text.length;
  if (from !== 0 && lowSurrogateAt(text, from)) from += 1;
  if (end !== undefined && to < text.length && lowSurrogateAt(text, to)) to += 1;
  return text.substring(from, to);
}

export interface MaxLengthOptions {
  startLen?: number;
  endLen?: number;
}

/** Head, "..." and tail of a text longer than `maxLength`, keeping surrogate pairs whole. */
function subStringWithMaxLength(text: string, maxLength: number, options: MaxLengthOptions = {}): string {
  const startLen = options.startLen ?? 2;
  const endLen = options.endLen ?? 2;
  const length = text.length;
  if (length <= maxLength) return text;
  let head = 0;
  if (startLen > 0) head = lowSurrogateAt(text, startLen) ? startLen + 1 : startLen;
  let tail: number;
  if (endLen >= 1 && length - endLen >= 0) {
    tail = length - endLen;
    if (lowSurrogateAt(text, tail)) tail -= 1;
  } else {
    tail = length - 1;
  }
  if (tail <= head) return text;
  return `${text.substring(0, head)}...${text.substring(tail)}`;
}

export const ImString = { isLowSurrogate, subStringWithoutEmoji, subStringWithMaxLength };
