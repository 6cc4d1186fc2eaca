/*
 * Checks that absent text, broken JSON and valid JSON of another kind all read as undefined, so
 * callers need one test only, while a real object keeps its nested values.
 */
import { describe, expect, it } from "vitest";
import { parseJsonObject } from "./json_fields.ts";

describe("parseJsonObject", () => {
  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
    ["broken JSON", '{"a":'],
    ["an array", "[1]"],
    ["a string", '"x"'],
    ["null JSON", "null"],
    ["a number", "3"],
  ])("%s reads as absent", (_label, text) => {
    expect(parseJsonObject(text)).toBeUndefined();
  });

  it("gives the object a text encodes", () => {
    expect(parseJsonObject('{"a":1,"b":{"c":[true]}}')).toEqual({ a: 1, b: { c: [true] } });
  });
});
