// Syncs the Android project with the web build and the installed plugins, and fails when that changes a file
// that git keeps (or adds one it would keep): the committed project is then out of date.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";

function git(...args) {
  const r = spawnSync("git", args, { encoding: "utf8" });
  if (r.status !== 0) throw new Error(`git ${args.join(" ")} failed: ${r.stderr}`);
  return r.stdout.split("\n").filter(Boolean);
}

/** Every file of android/ that git keeps or would keep, with a digest of its content. */
function snapshot() {
  const files = [
    ...git("ls-files", "android"),
    ...git("ls-files", "--others", "--exclude-standard", "android"),
  ];
  return new Map(
    files.map((f) => [
      f,
      existsSync(f) ? createHash("sha256").update(readFileSync(f)).digest("hex") : "gone",
    ]),
  );
}

const before = snapshot();
const sync = spawnSync(process.execPath, ["scripts/cap.mjs", "sync", "android"], { stdio: "inherit" });
if (sync.status !== 0) process.exit(1);
const after = snapshot();

const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (f) => before.get(f) !== after.get(f),
);
if (changed.length > 0) {
  console.error(
    "\nThe Android project is out of date with the installed plugins; `cap sync android` changed:",
  );
  for (const f of changed) console.error(`  ${f}`);
  console.error("Run `npm run android:sync` and commit what it changes.");
  process.exit(1);
}
console.log("The Android project matches the installed plugins.");
