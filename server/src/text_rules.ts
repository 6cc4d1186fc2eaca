// In Unicode mode a surrogate pair is one code point: only a lone half matches.
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether the text is well-formed UTF-16; one that is not would be stored changed (each lone half as U+FFFD). */
export const isWellFormed = (text: string): boolean => !LONE_SURROGATE.test(text);
