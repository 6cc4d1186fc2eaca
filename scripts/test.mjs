// One command for the whole suite: lint, type check, build, the Android project's sync, Vitest, Playwright, then a
// single summary line.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";

const VITEST_OUT = ".vitest-results.json";
const PLAYWRIGHT_OUT = ".playwright-results.json";

function run(label, cmd, args) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false });
  return r.status === 0;
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

rmSync(VITEST_OUT, { force: true });
rmSync(PLAYWRIGHT_OUT, { force: true });

const npx = "npx";
if (!run("lint", npx, ["biome", "ci", "--colors=off", "."])) process.exit(1);
if (!run("package boundaries", "node", ["scripts/check_boundaries.mjs"])) process.exit(1);
if (!run("type check", "npm", ["run", "typecheck"])) process.exit(1);
if (!run("build", npx, ["vite", "build", "app", "--logLevel", "warn"])) process.exit(1);
if (!run("entry budget and compile hints", "node", ["scripts/entry_budget.mjs"])) process.exit(1);
if (!run("android project", "node", ["scripts/android_sync_check.mjs"])) process.exit(1);

const unitOk = run("vitest", npx, [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${VITEST_OUT}`,
]);
const e2eOk = run("playwright", npx, ["playwright", "test", "-c", "e2e/playwright.config.ts"]);

let passed = 0;
let failed = 0;
let skipped = 0;
const v = readJson(VITEST_OUT);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  // an error outside any test (one thrown after a file's teardown) fails the run, and is counted so
  if (!unitOk && (v.numFailedTests ?? 0) === 0) {
    console.log("\nVitest ended with errors outside its tests (see above).");
    failed += 1;
  }
} else if (!unitOk) failed += 1;
const p = readJson(PLAYWRIGHT_OUT);
if (p?.stats) {
  passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
  failed += p.stats.unexpected ?? 0;
  skipped += p.stats.skipped ?? 0;
  if (!e2eOk && (p.stats.unexpected ?? 0) === 0) {
    console.log("\nPlaywright ended with errors outside its tests (see above).");
    failed += 1;
  }
} else if (!e2eOk) failed += 1;

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(unitOk && e2eOk && failed === 0 ? 0 : 1);
