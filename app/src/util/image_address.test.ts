/*
 * Runs a table of paths through `imageSource` and compares the whole result, kind and address
 * together. The base URL is handed in, so the default taken from `appConfig()` is not evaluated.
 */
import { describe, expect, it } from "vitest";
import { imageSource } from "./image_address.ts";

/**
 * Ends in a slash because base and path are joined as they stand: "upload/a.png" brings none of
 * its own.
 */
const base = "https://biz.example/";

describe("imageSource", () => {
  it.each([
    ["assets/home_image/default_avar.png", { kind: "asset", path: "assets/home_image/default_avar.png" }],
    ["https://cdn.example/a.png", { kind: "network", url: "https://cdn.example/a.png" }],
    ["upload/a.png", { kind: "network", url: "https://biz.example/upload/a.png" }],
    // a leading slash is kept, giving two slashes after the host
    ["/upload/a.png", { kind: "network", url: "https://biz.example//upload/a.png" }],
    // only the exact lower-case prefixes count
    ["Assets/a.png", { kind: "network", url: "https://biz.example/Assets/a.png" }],
    ["HTTPS://cdn.example/a.png", { kind: "network", url: "https://biz.example/HTTPS://cdn.example/a.png" }],
  ])("%s", (path, expected) => {
    expect(imageSource(path, base)).toEqual(expected);
  });
});
