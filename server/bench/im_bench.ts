// Loopback round trip of send → receive between two SDK clients, and paging of a long history.
// Run with `npm run bench:im`; not part of the test suite.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { ImClient, type ImMessage, isSuccess, LoopbackTransport } from "@wrenfold/im-sdk";
import { startServer } from "../src/server.ts";

const ROUND_TRIPS = 1000;
const STORED = 10_000;
const PAGE = 100;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

async function signedInClient(
  connect: ConstructorParameters<typeof LoopbackTransport>[0],
  accountId: string,
  token: string,
) {
  const client = new ImClient();
  await client.initialize("bench", { transportFactory: () => new LoopbackTransport(connect) });
  const login = await client.loginService.login(accountId, token);
  if (!isSuccess(login)) throw new Error(`login failed for ${accountId}`);
  return client;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-bench-"));
  const server = await startServer({ port: 0, dataDir });
  try {
    const im = server.ctx.im;
    const a = im.createAccount({ accountId: "bench_a", name: "A" });
    const b = im.createAccount({ accountId: "bench_b", name: "B" });
    const sender = await signedInClient(server.ctx.imConnect, "bench_a", a.token);
    const receiver = await signedInClient(server.ctx.imConnect, "bench_b", b.token);

    const waiting = new Map<string, () => void>();
    receiver.messageService.onReceiveMessages.subscribe((list) => {
      for (const m of list) waiting.get(m.messageClientId)?.();
    });
    const times: number[] = [];
    for (let i = 0; i < ROUND_TRIPS; i++) {
      const created = await sender.messageCreator.createTextMessage(`round trip ${i}`);
      const message = created.data as ImMessage;
      const arrived = new Promise<void>((resolve) => waiting.set(message.messageClientId, resolve));
      const start = performance.now();
      void sender.messageService.sendMessage(message, "bench_a|1|bench_b");
      await arrived;
      times.push(performance.now() - start);
      waiting.delete(message.messageClientId);
    }
    times.sort((x, y) => x - y);
    console.log(
      `send → receive over loopback, ${ROUND_TRIPS} messages: median ${percentile(times, 50).toFixed(3)} ms, p99 ${percentile(times, 99).toFixed(3)} ms`,
    );

    im.createAccount({ accountId: "bench_c", name: "C" });
    const seedStart = performance.now();
    server.ctx.db.transaction(() => {
      for (let i = 0; i < STORED; i++) im.postText("bench_c", "bench_b", `stored ${i}`);
    })();
    const seeded = performance.now() - seedStart;
    let anchor: ImMessage | undefined;
    let pages = 0;
    let total = 0;
    const pageStart = performance.now();
    for (;;) {
      const page = await receiver.messageService.getMessageList({
        conversationId: "bench_b|1|bench_c",
        limit: PAGE,
        anchorMessage: anchor,
      });
      if (!isSuccess(page)) throw new Error(`paging failed: ${page.code}`);
      if (page.data.length === 0) break;
      pages++;
      total += page.data.length;
      anchor = page.data[page.data.length - 1];
    }
    const paged = performance.now() - pageStart;
    console.log(`stored ${STORED} messages in ${seeded.toFixed(0)} ms`);
    console.log(
      `paged ${total} messages of one conversation by ${PAGE} (${pages} pages) in ${paged.toFixed(0)} ms`,
    );
    await sender.loginService.logout();
    await receiver.loginService.logout();
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
