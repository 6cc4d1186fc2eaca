import type { ContactInfo } from "@wrenfold/chatkit";
import type { ReactNode } from "react";
import { indexTag } from "./index_tag.ts";

export const TOP_TAG = "@";
export const OTHER_TAG = "#";

export interface TopListItem {
  name: string;
  /** A 36 × 36 picture. */
  icon: ReactNode;
  onTap: () => void;
  /** None: no badge. */
  badge?: string;
}

/** One row of the index list; `item` is absent only for the "No Friend" row. */
export type AzEntry =
  | { kind: "contact"; tag: string; item: ContactInfo; isShowSuspension: boolean }
  | { kind: "top"; tag: string; item: TopListItem; isShowSuspension: boolean }
  | { kind: "empty"; tag: string; isShowSuspension: boolean };

/** "@" first, "#" last, letters in between; equal tags keep their order (the sort is stable). */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === TOP_TAG) return -1;
  if (b === OTHER_TAG) return -1;
  if (a === OTHER_TAG) return 1;
  if (b === TOP_TAG) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface AzList {
  entries: AzEntry[];
  /** The index bar's letters, in list order, without "@". */
  letters: string[];
  /** No contact was left out by the build's limit. */
  complete: boolean;
}

/**
 * The contact's letter: the one the service filed the friend under while the name it filed by is the name
 * shown (so a long list needs no reading of its names), else the name's own.
 */
export function contactTag(contact: ContactInfo): string {
  const name = contact.getName();
  const friend = contact.friendInfo;
  const filedBy = friend && (friend.alias || friend.userProfile?.name || friend.accountId);
  return friend?.initial && filedBy === name ? friend.initial : indexTag(name);
}

/**
 * The contacts under their letters, with the top list (when shown) and the empty row; of the contacts, the
 * first `limit` of the whole list. The letters are few: the contacts go under theirs in one pass, each
 * letter keeping the contacts' order (as a stable sort by letter would), and a limited build keeps no more
 * of a letter than it can show.
 */
export function buildAzList(
  contacts: readonly ContactInfo[],
  topList: readonly TopListItem[] | undefined,
  showTopList: boolean,
  limit = Number.POSITIVE_INFINITY,
): AzList {
  const byTag = new Map<string, AzEntry[]>();
  for (const item of contacts) {
    const tag = contactTag(item);
    let group = byTag.get(tag);
    if (!group) {
      group = [];
      byTag.set(tag, group);
    }
    if (group.length < limit) group.push({ kind: "contact", tag, item, isShowSuspension: false });
  }
  const entries: AzEntry[] =
    showTopList && topList
      ? topList.map((item) => ({ kind: "top", tag: TOP_TAG, item, isShowSuspension: false }))
      : [];
  let listed = 0;
  for (const tag of [...byTag.keys()].sort(compareTags)) {
    const group = byTag.get(tag)!.slice(0, Math.max(0, limit - listed));
    entries.push(...group);
    listed += group.length;
  }
  if (contacts.length === 0) entries.push({ kind: "empty", tag: TOP_TAG, isShowSuspension: false });
  const letters: string[] = [];
  entries.forEach((entry, i) => {
    entry.isShowSuspension = i === 0 || entries[i - 1]!.tag !== entry.tag;
    if (entry.tag !== TOP_TAG && entry.isShowSuspension && !letters.includes(entry.tag))
      letters.push(entry.tag);
  });
  return { entries, letters, complete: listed === contacts.length };
}
