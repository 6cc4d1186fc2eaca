// Runs the Capacitor CLI (`node scripts/cap.mjs sync android`). The CLI refuses a Node older than 22; on such
// a machine it runs on the Node that scripts/cap_node pins, a package of the npm registry, installed on first use.
// That Node stays out of the workspaces: on PATH it would run everything else, whose native modules are built
// for the machine's own Node.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const CLI_NODE_MAJOR = 22;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const toolDir = join(root, "scripts", "cap_node");
const cli = join(
  dirname(createRequire(import.meta.url).resolve("@capacitor/cli/package.json")),
  "bin",
  "capacitor",
);

function cliNode() {
  if (Number(process.versions.node.split(".")[0]) >= CLI_NODE_MAJOR) return process.execPath;
  const pinned = join(
    toolDir,
    "node_modules",
    "node",
    "bin",
    process.platform === "win32" ? "node.exe" : "node",
  );
  if (!existsSync(pinned)) {
    console.log(
      `Node ${process.versions.node} is older than the Capacitor CLI needs: installing Node ${CLI_NODE_MAJOR} for it`,
    );
    const npm = process.platform === "win32" ? "npm.cmd" : "npm";
    const install = spawnSync(npm, ["ci", "--no-audit", "--no-fund"], { cwd: toolDir, stdio: "inherit" });
    if (install.status !== 0 || !existsSync(pinned)) {
      console.error("the Capacitor CLI's Node could not be installed");
      process.exit(1);
    }
  }
  return pinned;
}

const run = spawnSync(cliNode(), [cli, ...process.argv.slice(2)], { cwd: root, stdio: "inherit" });
process.exit(run.status ?? 1);
