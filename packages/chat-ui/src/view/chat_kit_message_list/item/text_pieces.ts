/*
 * Cuts a message text into a run of text and emoji pieces, in order and without gaps, each knowing
 * where it starts in the original string.
 */
import { EmojiUtil, type KitEmoji } from "../../../emoji/emoji_data.ts";

export type TextPiece =
  | { kind: "text"; text: string; start: number; end: number }
  | { kind: "emoji"; tag: string; emoji: KitEmoji; start: number };

/**
 * One to ten characters between brackets, none of them an opening one: in "[[ok]" the match is
 * "[ok]" from index 1.
 */
const EMOJI_TAG = /\[[^[]{1,10}\]/g;

/** A text cut at its emoji tags: known tags become pictures, everything else stays text at its place. */
export function splitEmojiPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  const map = EmojiUtil.instance.emojiMap;
  let position = 0;
  for (const match of text.matchAll(EMOJI_TAG)) {
    const start = match.index;
    const tag = match[0];
    if (start > position)
      pieces.push({ kind: "text", text: text.slice(position, start), start: position, end: start });
    const emoji = map.get(tag);
    if (emoji) pieces.push({ kind: "emoji", tag, emoji, start });
    else pieces.push({ kind: "text", text: tag, start, end: start + tag.length });
    position = start + tag.length;
  }
  // An empty text still gives one empty piece, so the result is never an empty list.
  if (position < text.length || pieces.length === 0)
    pieces.push({ kind: "text", text: text.slice(position), start: position, end: text.length });
  return pieces;
}
