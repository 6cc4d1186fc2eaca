import { type ImResult, isSuccess, passFailure, success } from "../result.ts";
import { asRecord, listOf } from "./wire.ts";

/** A page of a list that the service reads after a given place; `next` is where the page after starts. */
export interface KeyPage<T, K = T> {
  list: T[];
  finished: boolean;
  next: K | undefined;
}

/** Parses a page of `field` with `parse`, the malformed items dropped; the next page starts after its last row. */
export function keyPageOf<T>(
  field: string,
  parse: (item: unknown) => T | undefined,
): (data: unknown) => KeyPage<T> | undefined {
  return cursorPageOf(field, parse, (_, list) => list.at(-1));
}

/** The same, for a list whose next page starts at a place the service hands out (`next`), parsed by `cursor`. */
export function cursorPageOf<T, K>(
  field: string,
  parse: (item: unknown) => T | undefined,
  cursor: (next: unknown, list: T[]) => K | undefined,
): (data: unknown) => KeyPage<T, K> | undefined {
  return (data) => {
    const r = asRecord(data);
    if (!r || !Array.isArray(r[field])) return undefined;
    const list = listOf(r[field], parse);
    return { list, finished: r.finished === true, next: cursor(r.next, list) };
  };
}

/**
 * Reads a whole list page by page, each asked after the place where the one before ended, so that no one
 * answer holds the service (and every request behind it) for the whole list. `onPage` gets each page as it
 * comes; a failed page fails the read.
 */
export async function readKeyPages<T, K = T>(
  ask: (after: K | undefined) => Promise<ImResult<KeyPage<T, K>>>,
  onPage?: (page: T[]) => void,
): Promise<ImResult<T[]>> {
  const all: T[] = [];
  for (let after: K | undefined; ; ) {
    const page = await ask(after);
    if (!isSuccess(page)) return passFailure(page);
    const { list, finished, next } = page.data;
    all.push(...list);
    if (list.length > 0) onPage?.(list);
    after = next;
    if (finished || after === undefined) return success(all);
  }
}
