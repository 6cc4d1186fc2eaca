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

/** The contacts under their letters, with the top list (when shown) and the empty row. */
export function buildAzList(
  contacts: readonly ContactInfo[],
  topList: readonly TopListItem[] | undefined,
  showTopList: boolean,
): AzList {
  const sorted: AzEntry[] = contacts
    .map((item): AzEntry => ({ kind: "contact", tag: contactTag(item), item, isShowSuspension: false }))
    .sort((a, b) => compareTags(a.tag, b.tag));
  const noContacts = sorted.length === 0;
  const top: AzEntry[] =
    showTopList && topList
      ? topList.map((item) => ({ kind: "top", tag: TOP_TAG, item, isShowSuspension: false }))
      : [];
  const entries = [...top, ...sorted];
  if (noContacts) entries.push({ kind: "empty", tag: TOP_TAG, isShowSuspension: false });
  const letters: string[] = [];
  entries.forEach((entry, i) => {
    entry.isShowSuspension = i === 0 || entries[i - 1]!.tag !== entry.tag;
    if (entry.tag !== TOP_TAG && entry.isShowSuspension && !letters.includes(entry.tag))
      letters.push(entry.tag);
  });
  return { entries, letters };
}
