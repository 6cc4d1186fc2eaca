/*
 * Runs Prefs over the Capacitor preferences plugin, checking that typed values outlive the
 * instance that wrote them and that clearing spares a foreign localStorage key.
 */
import { afterEach, expect, it } from "vitest";
import { Prefs } from "./prefs.ts";
import { CapacitorPrefsStorage } from "./prefs_storage.ts";

afterEach(() => localStorage.clear());

// The browser's store: values land in localStorage and survive into a fresh Prefs, as after a reload.
it("keeps typed values in localStorage across a reload, and clears only its own keys", async () => {
  localStorage.setItem("someone-else", "x");
  const first = await Prefs.open(new CapacitorPrefsStorage());
  await first.setBool("isColdOpen", true);
  await first.setStringList("history", ["鹭", "舟"]);

  const reloaded = await Prefs.open(new CapacitorPrefsStorage());
  expect(reloaded.getBool("isColdOpen")).toBe(true);
  expect(reloaded.getStringList("history")).toEqual(["鹭", "舟"]);

  // This empties the instance's cache as well as the plugin's store, so the next check opens
  // another Prefs to see what storage itself still holds.
  await reloaded.clear();
  expect((await Prefs.open(new CapacitorPrefsStorage())).getKeys().size).toBe(0);
  expect(localStorage.getItem("someone-else")).toBe("x");
});
