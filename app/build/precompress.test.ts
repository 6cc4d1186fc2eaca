import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, expect, it } from "vitest";
import { precompressDir } from "./precompress.ts";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it("writes a brotli and a gzip copy of each file worth it, in every folder, and none of the rest", async () => {
  const dir = mkdtempSync(join(tmpdir(), "wrenfold-precompress-"));
  dirs.push(dir);
  mkdirSync(join(dir, "assets", "tabbar"), { recursive: true });
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 500 }, (_, i) => `row ${i}`))};`;
  const files: Record<string, string | Buffer> = {
    "index.html": `<!doctype html>${"<p>page</p>".repeat(200)}`,
    "assets/index-abc.js": script,
    "assets/tabbar/icon.svg": `<svg>${"<path d='M0 0h1'/>".repeat(100)}</svg>`,
    "assets/small.css": "p{margin:0}",
    "assets/photo.png": Buffer.alloc(4096, 7),
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);

  const compressed = await precompressDir(dir);

  const worth = ["index.html", "assets/index-abc.js", "assets/tabbar/icon.svg"];
  expect(compressed.map((file) => file.slice(dir.length + 1)).sort()).toEqual([...worth].sort());
  for (const name of worth) {
    const original = readFileSync(join(dir, name));
    expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(original);
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(original);
  }
  for (const name of ["assets/small.css", "assets/photo.png"]) {
    expect([existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([
      false,
      false,
    ]);
  }
});
