/*
 * Pins down how the mention-everyone setting is written into a team's extension text and read
 * back. The merge cases compare exact strings, because key order and compact form are part of the
 * result, and then parse both sides to show that the other keys kept their values. The read cases
 * cover the two fallbacks, the current value and "all".
 */
import { describe, expect, it } from "vitest";
import { mergeAllowAt, readAllowAt } from "./allow_at_extension.ts";

describe("mergeAllowAt", () => {
  // A plain parse and stringify would move the key "1" in front of "gid", which only a comparison
  // of the text can reveal.
  it.each([
    ["absent", undefined, "manager", '{"imAllowAt":"manager","lastOpt":"imAllowAt"}'],
    ["empty", "", "all", '{"imAllowAt":"all","lastOpt":"imAllowAt"}'],
    ["the JSON null", "null", "manager", '{"imAllowAt":"manager","lastOpt":"imAllowAt"}'],
    ["other keys", '{"gid":"9b1c"}', "manager", '{"gid":"9b1c","imAllowAt":"manager","lastOpt":"imAllowAt"}'],
    [
      "numeric-looking keys",
      '{"gid":"x","1":"a"}',
      "all",
      '{"gid":"x","1":"a","imAllowAt":"all","lastOpt":"imAllowAt"}',
    ],
    [
      "keys already there",
      '{"lastOpt":"gid","imAllowAt":"all","z":1}',
      "manager",
      '{"lastOpt":"imAllowAt","imAllowAt":"manager","z":1}',
    ],
    [
      "spaced nested values",
      '{ "a" : { "2": [1, "x y"], "1": true } , "b": null }',
      "all",
      '{"a":{"2":[1,"x y"],"1":true},"b":null,"imAllowAt":"all","lastOpt":"imAllowAt"}',
    ],
    [
      "escaped texts",
      '{"q":"say \\"hi\\", {ok}"}',
      "all",
      '{"q":"say \\"hi\\", {ok}","imAllowAt":"all","lastOpt":"imAllowAt"}',
    ],
    [
      "a duplicate key",
      '{"a":1,"b":2,"a":3}',
      "all",
      '{"a":3,"b":2,"imAllowAt":"all","lastOpt":"imAllowAt"}',
    ],
  ] as const)("%s", (_, extension, value, expected) => {
    const merged = mergeAllowAt(extension, value);
    expect(merged).toBe(expected);
    // An absent or empty extension is parsed as "{}" and the JSON null spreads to nothing, so
    // these cases expect just the two written keys.
    expect(JSON.parse(merged ?? "")).toEqual({
      ...JSON.parse(extension || "{}"),
      imAllowAt: value,
      lastOpt: "imAllowAt",
    });
  });

  it.each(["im_ui_kit_group", "[1,2]", '"text"', "42", "{broken"])(
    "refuses %s, which is no JSON object",
    (text) => {
      expect(mergeAllowAt(text, "manager")).toBeUndefined();
    },
  );
});

describe("readAllowAt", () => {
  it.each([
    [undefined, "manager", "manager"],
    ["", "manager", "manager"],
    ["null", "manager", "manager"],
    ['{"gid":"x"}', "manager", "all"],
    ['{"imAllowAt":"manager"}', "all", "manager"],
    ["im_ui_kit_group", "manager", "all"],
    ['{"imAllowAt":1}', "manager", "all"],
  ])("%s over %s reads %s", (extension, current, expected) => {
    expect(readAllowAt(extension, current)).toBe(expected);
  });
});
