/*
 * Runs isGroupTeam over absent, bare-key, JSON and malformed extensions; each row gives a label,
 * the team and the expected answer.
 */
import { describe, expect, it } from "vitest";
import { isGroupTeam } from "./team_group.ts";

describe("isGroupTeam", () => {
  // The row with the text "true" pins the strict comparison: a merely truthy value does not mark a
  // group.
  it.each([
    ["no team", null, false],
    ["no extension", {}, false],
    ["an empty extension", { serverExtension: "" }, false],
    ["the bare key", { serverExtension: "im_ui_kit_group" }, true],
    ["the key set to true", { serverExtension: '{"im_ui_kit_group": true}' }, true],
    ["the key set to false", { serverExtension: '{"im_ui_kit_group": false}' }, false],
    ["the key set to the text true", { serverExtension: '{"im_ui_kit_group": "true"}' }, false],
    ["JSON null", { serverExtension: "null" }, false],
    ["a JSON list", { serverExtension: '["im_ui_kit_group"]' }, false],
    ["text that is not JSON", { serverExtension: "{im_ui_kit_group" }, false],
  ])("%s", (_, team, expected) => {
    expect(isGroupTeam(team)).toBe(expected);
  });
});
