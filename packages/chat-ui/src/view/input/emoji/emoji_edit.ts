import { EmojiUtil } from "../../../emoji/emoji_data.ts";

/** The field after a panel edit. */
export interface FieldEdit {
  text: string;
  cursor: number;
}

/** The "[" of the tag that ends at the cursor, or −1; the nearest "[" that makes a tag wins. */
export function findMatchingBracket(text: string, cursor: number): number {
  if (cursor <= 0 || text[cursor - 1] !== "]") return -1;
  const tags = EmojiUtil.instance.emojiMap;
  for (let i = cursor - 2; i >= 0; i--) {
    if (text[i] === "[" && tags.has(text.slice(i, cursor))) return i;
  }
  return -1;
}

/** A tag goes in at the cursor, or at the end when the field has had no cursor yet. */
export function insertEmojiTag(text: string, cursor: number | null, tag: string): FieldEdit {
  if (cursor === null) return { text: text + tag, cursor: text.length + tag.length };
  return { text: text.slice(0, cursor) + tag + text.slice(cursor), cursor: cursor + tag.length };
}

/** The panel's delete key: a whole tag before the cursor, else one UTF-16 unit, and nothing at the start. */
export function deleteBeforeCursor(text: string, cursor: number | null): FieldEdit {
  const at = cursor ?? text.length;
  const start = findMatchingBracket(text, at);
  if (start >= 0) return { text: text.slice(0, start) + text.slice(at), cursor: start };
  if (at < 1) return { text, cursor: at };
  return { text: text.slice(0, at - 1) + text.slice(at), cursor: at - 1 };
}
