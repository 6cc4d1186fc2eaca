/*
 * Checks that the shared connectivity follows the service swapped in behind it.
 */
import { afterEach, expect, it } from "vitest";
import {
  type ConnectivityKind,
  connectivity,
  InMemoryConnectivity,
  setConnectivityForTest,
} from "./connectivity.ts";

afterEach(() => setConnectivityForTest(undefined));

it("reports the kinds of a swapped-in connectivity and streams only real changes", async () => {
  const fake = new InMemoryConnectivity(["wifi"]);
  setConnectivityForTest(fake);
  const seen: ConnectivityKind[][] = [];
  const sub = connectivity.onChanged.subscribe((k) => seen.push(k));
  // Equal to the starting kinds, so nothing is emitted.
  fake.set(["wifi"]);
  fake.set(["none"]);
  fake.set(["mobile"]);
  sub.unsubscribe();
  // Set after unsubscribing: `seen` misses it, but `check` still reads it.
  fake.set(["wifi"]);
  expect(seen).toEqual([["none"], ["mobile"]]);
  expect(await connectivity.check()).toEqual(["wifi"]);
});
