import type { CSSProperties, ReactElement } from "react";

export interface RecordHitInfo {
  start: number;
  /** Index just after the hit. */
  end: number;
}

/** Prefix function of `keyword` at `q`: longest proper prefix of keyword[0..q] that is also its suffix. */
function pi(q: number, keyword: string): number {
  return prefixTable(keyword)[q] ?? 0;
}

function prefixTable(keyword: string): number[] {
  const table = new Array<number>(keyword.length).fill(0);
  let k = 0;
  for (let q = 1; q < keyword.length; q++) {
    while (k > 0 && keyword[q] !== keyword[k]) k = table[k - 1]!;
    if (keyword[q] === keyword[k]) k += 1;
    table[q] = k;
  }
  return table;
}

/** First occurrence of `keyword` in `text` by exact code units, or -1; an empty keyword is never found. */
function kmpSearch(text: string, keyword: string): number {
  if (keyword.length === 0) return -1;
  const table = prefixTable(keyword);
  let q = 0;
  for (let j = 0; j < text.length; j++) {
    while (q > 0 && text[j] !== keyword[q]) q = table[q - 1]!;
    if (text[j] === keyword[q]) q += 1;
    if (q === keyword.length) return j - keyword.length + 1;
  }
  return -1;
}

function search(text: string, keyword: string): RecordHitInfo | undefined {
  const start = kmpSearch(text, keyword);
  return start < 0 ? undefined : { start, end: start + keyword.length };
}

export interface HitPiece {
  text: string;
  hit: boolean;
}

/** The text split around its first hit: before (if any), the hit, after (if any). */
function hitPieces(text: string, keyword: string): HitPiece[] {
  const info = search(text, keyword);
  if (!info) return [{ text, hit: false }];
  const pieces: HitPiece[] = [];
  if (info.start > 0) pieces.push({ text: text.substring(0, info.start), hit: false });
  pieces.push({ text: text.substring(info.start, info.end), hit: true });
  if (info.end < text.length) pieces.push({ text: text.substring(info.end), hit: false });
  return pieces;
}

const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** One line with the first hit of `keyword` drawn in `hitStyle`, ending in an ellipsis when too long. */
function hitWidget(
  text: string,
  keyword: string,
  normalStyle: CSSProperties,
  hitStyle: CSSProperties,
): ReactElement {
  return (
    <div style={oneLine}>
      {hitPieces(text, keyword).map((piece, index) => (
        <span key={index} style={piece.hit ? hitStyle : normalStyle} data-hit={piece.hit || undefined}>
          {piece.text}
        </span>
      ))}
    </div>
  );
}

export const TextSearcher = { pi, kmpSearch, search, hitPieces, hitWidget };
