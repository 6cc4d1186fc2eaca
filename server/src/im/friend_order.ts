import { Converter } from "opencc-js/t2cn";
import { pinyin } from "pinyin-pro";
import type { Db } from "../db.ts";

const toSimplified = Converter({ from: "t", to: "cn" });

/** The rank of an initial other than A to Z: such names come after Z. */
export const OTHER_INITIAL_RANK = 26;

/**
 * Where a name stands in an A–Z friend list: the first letter of its pinyin (traditional characters read as
 * simplified), A = 0 … Z = 25, and 26 for any other start, as the clients' index bars group names.
 */
export function initialRank(name: string): number {
  const read = pinyin(toSimplified(name), { toneType: "none", nonZh: "consecutive" });
  const first = read.charAt(0).toUpperCase();
  return first >= "A" && first <= "Z" ? first.charCodeAt(0) - 65 : OTHER_INITIAL_RANK;
}

/** The letter a rank files its names under in the clients' index bars: "A" to "Z", and "#" after them. */
export function rankLetter(rank: number): string {
  return rank >= 0 && rank < OTHER_INITIAL_RANK ? String.fromCharCode(65 + rank) : "#";
}

/** The rank of a friend row: by its alias when it has one, else by the friend's own name, else its id. */
export function friendRank(alias: string, name: string | undefined, friendId: string): number {
  return initialRank(alias || name || friendId);
}

/** A renamed account moves in the lists of everyone who has it as a friend under no alias. */
export function rerankFriendRows(db: Db, accountId: string, name: string): void {
  db.prepare("UPDATE im_friends SET index_rank = ? WHERE friend_id = ? AND alias = ''").run(
    friendRank("", name, accountId),
    accountId,
  );
}
