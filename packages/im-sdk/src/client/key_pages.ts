import { type ImResult, isSuccess, passFailure, success } from "../result.ts";
import { asRecord, listOf } from "./wire.ts";

/** A page of a list that the service reads after a given row. */
export interface KeyPage<T> {
  list: T[];
  finished: boolean;
}

/** Parses a page of `field` with `parse`, the malformed items dropped. */
export function keyPageOf<T>(
  field: string,
  parse: (item: unknown) => T | undefined,
): (data: unknown) => KeyPage<T> | undefined {
  return (data) => {
    const r = asRecord(data);
    return r && Array.isArray(r[field])
      ? { list: listOf(r[field], parse), finished: r.finished === true }
      : undefined;
  };
}

/**
 * Reads a whole list page by page, each asked after the last row of the one before, so that no one answer
 * holds the service (and every request behind it) for the whole list. `onPage` gets each page as it comes;
 * a failed page fails the read.
 */
export async function readKeyPages<T>(
  ask: (after: T | undefined) => Promise<ImResult<KeyPage<T>>>,
  onPage?: (page: T[]) => void,
): Promise<ImResult<T[]>> {
  const all: T[] = [];
  for (let after: T | undefined; ; ) {
    const page = await ask(after);
    if (!isSuccess(page)) return passFailure(page);
    const { list, finished } = page.data;
    all.push(...list);
    if (list.length > 0) onPage?.(list);
    after = list.at(-1);
    if (finished || after === undefined) return success(all);
  }
}
