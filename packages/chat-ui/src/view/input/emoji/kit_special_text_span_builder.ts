import { EmojiUtil } from "../../../emoji/emoji_data.ts";

/** A run of the field's text: plain characters, or one tag drawn as its picture. */
export type SpecialTextSpan =
  { kind: "text"; text: string; start: number } | { kind: "emoji"; tag: string; name: string; start: number };

/**
 * The field's text as spans: a "[" opens a bracketed text that the first "]" closes; a closed text that is a
 * known tag becomes a picture, anything else stays as typed.
 */
export function buildSpecialTextSpans(text: string): SpecialTextSpan[] {
  const spans: SpecialTextSpan[] = [];
  const tags = EmojiUtil.instance.emojiMap;
  let plainStart = 0;
  let open = -1;
  const pushText = (from: number, to: number) => {
    if (to <= from) return;
    const last = spans[spans.length - 1];
    if (last?.kind === "text") last.text += text.slice(from, to);
    else spans.push({ kind: "text", text: text.slice(from, to), start: from });
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (open < 0) {
      if (ch === "[") {
        pushText(plainStart, i);
        open = i;
      }
      continue;
    }
    if (ch !== "]") continue;
    const candidate = text.slice(open, i + 1);
    const emoji = tags.get(candidate);
    if (emoji) spans.push({ kind: "emoji", tag: candidate, name: emoji.name, start: open });
    else pushText(open, i + 1);
    open = -1;
    plainStart = i + 1;
  }
  pushText(open >= 0 ? open : plainStart, text.length);
  return spans;
}
