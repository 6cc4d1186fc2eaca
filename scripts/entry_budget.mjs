// The entry chunk is what a phone parses before the first frame; pages load by route. A static import that
// pulls a kit or the IM client back into it shows here, not only in the start-up bench.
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
