// The entry chunk is what a phone parses before the first frame; pages load by route. A static import that
// pulls a kit or the IM client back into it shows here, not only in the start-up bench; so does a chunk
// that lost its compile hint.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_BYTES = 150_000;
const dist = join(import.meta.dirname, "../app/dist");
const html = readFileSync(join(dist, "index.html"), "utf8");
const src = html.match(/<script type="module"[^>]*src="\/([^"]+)"/)?.[1];
if (!src) {
  console.error("entry budget: no entry script in app/dist/index.html");
  process.exit(1);
}
const bytes = gzipSync(readFileSync(join(dist, src)), { level: 9 }).length;
const line = `entry chunk ${src}: ${(bytes / 1000).toFixed(1)} KB gzip (budget ${BUDGET_BYTES / 1000} KB)`;
if (bytes > BUDGET_BYTES) {
  console.error(`${line}: over budget`);
  process.exit(1);
}
console.log(line);

// Each chunk's first line asks V8 to compile it whole off the page's thread: a later plugin or a minifier
// that puts anything above it turns it into a plain comment, and the start pays for it only in the bench.
// The chunks are those the entry reaches by imports; workers are bundles of their own, off that thread.
const HINT = "//# allFunctionsCalledOnLoad\n";
const assets = join(dist, "assets");
const IMPORTED = /(?:\bfrom|\bimport)\s*\(?\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const chunks = new Set([src.replace(/^assets\//, "")]);
const unhinted = [];
for (const name of chunks) {
  const code = readFileSync(join(assets, name), "utf8");
  if (!code.startsWith(HINT)) unhinted.push(name);
  for (const [, next] of code.matchAll(IMPORTED)) chunks.add(next);
}
if (unhinted.length > 0) {
  console.error(`compile hint missing from the first line of: ${unhinted.join(", ")}`);
  process.exit(1);
}
console.log(`compile hint on all ${chunks.size} chunks`);
