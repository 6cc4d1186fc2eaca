// The victim's send → peer time while one other client floods the IM service, beside its time at rest: a
// `sendMessage` flooder and a `getUsers` flooder, each in a process of its own sending as fast as its socket
// takes frames (and signing in again whenever it is cut off), the backend alone in another.
// Run with `npm run bench:flood`; not part of the test suite.
import { fork } from "node:child_process";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Backend, ms, percentile, RawWsClient, sleep } from "./bench_support.ts";
import type { FlooderReply, FloodOrder } from "./flooder.ts";

const SECONDS = 8;
const EVERY_MS = 20;
const WARM_UP = 100;

interface Victim {
  from: RawWsClient;
  to: RawWsClient;
  conversationId: string;
}

interface VictimFigures {
  times: number[];
  refused: number;
  lost: number;
}

/** Sends `count` messages one every `EVERY_MS`, timing each from its send to its arrival at the peer. */
async function timeSends(victim: Victim, tag: string, count: number): Promise<VictimFigures> {
  const sentAt = new Map<string, number>();
  const times: number[] = [];
  victim.to.onMessage = (clientId, at) => {
    const start = sentAt.get(clientId);
    if (start !== undefined) times.push(at - start);
  };
  const answers: Promise<{ code?: number }>[] = [];
  for (let i = 0; i < count; i++) {
    const clientId = `${tag}_${i}`;
    sentAt.set(clientId, performance.now());
    const message = { messageClientId: clientId, messageType: 0, text: `victim ${i}` };
    answers.push(victim.from.call("sendMessage", { conversationId: victim.conversationId, message }));
    await sleep(EVERY_MS);
  }
  const codes = await Promise.race([Promise.all(answers), sleep(15_000).then(() => [])]);
  await sleep(200);
  return { times, refused: codes.filter((a) => a.code !== 200).length, lost: count - times.length };
}

/** A flooder in its own process; `stop` ends it and answers what it sent and what became of it. */
async function startFlooder(order: FloodOrder) {
  const child = fork(join(import.meta.dirname, "flooder.ts"), [], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const next = () => new Promise<FlooderReply>((resolve) => child.once("message", resolve));
  const flooding = next();
  child.send(order);
  await flooding;
  return {
    stop: async () => {
      const tally = next();
      child.send("stop");
      const reply = await tally;
      if (reply.kind !== "tally") throw new Error("the flooder answered no tally");
      return reply;
    },
  };
}

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

async function main(): Promise<void> {
  const backend = new Backend();
  const ready = await backend.next();
  if (ready.kind !== "ready") throw new Error("bench backend did not start");
  try {
    const ids = ["victim", "peer", "target", "flooder_sendMessage", "flooder_getUsers"];
    const accounts = await backend.ask({ kind: "accounts", ids });
    if (accounts.kind !== "accounts") throw new Error("no accounts");
    const token = (id: string) => accounts.tokens[id] as string;
    const victim: Victim = {
      from: await RawWsClient.open(ready.url, "victim", token("victim")),
      to: await RawWsClient.open(ready.url, "peer", token("peer")),
      conversationId: "victim|1|peer",
    };
    await timeSends(victim, "warm", WARM_UP);

    const count = (SECONDS * 1000) / EVERY_MS;
    console.log(
      `## the victim's send → peer, one message every ${EVERY_MS} ms for ${SECONDS} s, while one other client floods`,
    );
    console.log(
      "                     p50 send→peer   p99 send→peer   refused  lost  | flooder sent      ran  refused  cut | backend RSS",
    );
    let restP99 = Number.NaN;
    for (const op of [undefined, "sendMessage", "getUsers"] as const) {
      const flooder = op
        ? await startFlooder({
            url: ready.url,
            accountId: `flooder_${op}`,
            token: token(`flooder_${op}`),
            op,
            targetId: "target",
          })
        : undefined;
      // The flood under way first.
      if (flooder) await sleep(1000);
      const f = await timeSends(victim, `v_${op ?? "rest"}`, count);
      const tally = await flooder?.stop();
      const memory = await backend.ask({ kind: "memory" });
      const p99 = percentile(f.times, 99);
      if (!op) restP99 = p99;
      const flood = tally
        ? `${String(tally.sent).padStart(12)} ${String(tally.ran).padStart(8)} ${String(tally.refused).padStart(8)} ${String(tally.cuts).padStart(4)}`
        : `${"-".padStart(12)} ${"-".padStart(8)} ${"-".padStart(8)} ${"-".padStart(4)}`;
      console.log(
        `${(op ? `${op} flood` : "at rest").padEnd(19)}  ${ms(percentile(f.times, 50)).padStart(14)}  ${ms(p99).padStart(14)}   ${String(f.refused).padStart(7)} ${String(f.lost).padStart(5)}  | ${flood} | ${memory.kind === "memory" ? MB(memory.rssBytes) : "?"}`,
      );
      if (op)
        console.log(
          `${"".padEnd(19)}  p99 under the flood / at rest: ×${(p99 / restP99).toFixed(2)} (target: p99 ≤ 50 ms, nothing refused)`,
        );
    }
    victim.from.close();
    victim.to.close();
  } finally {
    await backend.stop();
  }
}

await main();
