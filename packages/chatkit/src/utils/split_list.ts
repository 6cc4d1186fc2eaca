import { MAX_IDS_PER_REQUEST } from "@wrenfold/im-sdk";

/** Consecutive batches of at most `size` (150, the most the SDK takes in one request); none for an empty list. */
export function splitList<T>(list: readonly T[], size: number = MAX_IDS_PER_REQUEST): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < list.length; i += size) batches.push(list.slice(i, i + size));
  return batches;
}
