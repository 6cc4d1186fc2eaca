const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The characters as the user sees them: an emoji with its modifiers is one. */
export function graphemes(text: string): string[] {
  return Array.from(graphemeSegmenter.segment(text), (part) => part.segment);
}

/**
 * The field's text after an edit, held to `max` characters: at the limit further input is refused;
 * below it an edit that goes over keeps its first `max` characters, never half an emoji.
 */
export function limitedText(previous: string, next: string, max: number): string {
  const characters = graphemes(next);
  if (characters.length <= max) return next;
  if (graphemes(previous).length >= max) return previous;
  return characters.slice(0, max).join("");
}
