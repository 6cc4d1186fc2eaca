// Builds the harness pages into the folder named on the command line, for `BENCH_APPS` of the chat bench.
import { cpSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { buildHarness } from "./serve_harness.ts";

const target = process.argv[2];
if (!target) throw new Error("usage: tsx e2e/harness/build_harness.ts DIR");
const built = await buildHarness();
rmSync(resolve(target), { recursive: true, force: true });
cpSync(built, resolve(target), { recursive: true });
rmSync(built, { recursive: true, force: true });
console.log(resolve(target));
