/*
 * Checks that outside names become a single path segment. Separators are replaced before runs of
 * dots, so "../../etc/passwd" first turns into ".._.._etc_passwd" and then into "____etc_passwd";
 * a name left empty or as "." becomes "file".
 */
import { describe, expect, it } from "vitest";
import { mergedFilePath } from "../view/chat_kit_message_list/item/chat_kit_message_file_item.tsx";
import { safeBaseName } from "./safe_name.ts";

describe("names from outside", () => {
  it.each([
    ["report.pdf", "report.pdf"],
    ["../../etc/passwd", "____etc_passwd"],
    ["a\\b/c", "a_b_c"],
    ["line\nbreak\u0000.txt", "line_break_.txt"],
    ["..", "_"],
    [".", "file"],
    ["", "file"],
  ])("keep %j as the one segment %j", (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });

  it("put a merged bundle's file under its message, both named safely", () => {
    expect(mergedFilePath("../c1", "../../x.pdf")).toBe("/data/external/__c1/____x.pdf");
  });
});
