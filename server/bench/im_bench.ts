// Speed of the IM service: send → peer over the WebSocket and over the in-process loopback side by side,
// paging of 10,000 and 100,000 stored messages, look-ups by client id at 150,000 rows, and throughput
// with latency at fixed offered rates (the backend alone in a child process).
// Run with `npm run bench:im`; not part of the test suite.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import {
  ImClient,
  type ImMessage,
  isSuccess,
  LoopbackTransport,
  type WebSocketConstructor,
  WebSocketTransport,
} from "@wrenfold/im-sdk";
import WebSocket from "ws";
import { SELECT_MESSAGE } from "../src/im/message_store.ts";
import { type RunningServer, startServer } from "../src/server.ts";
import { Backend, ms, percentile, RawWsClient, sleep } from "./bench_support.ts";

const ROUND_TRIPS = 1000;
const PAGE = 100;
/**
 * Pages compared at each end of a conversation. The smallest one paged holds 10,000 messages, or
 * 100 pages, so the two groups of 20 do not overlap.
 */
const EDGE_PAGES = 20;
const BY_IDS = 20;

type Transport = "WebSocket" | "loopback";
const TRANSPORTS: Transport[] = ["WebSocket", "loopback"];

/**
 * Builds a new client for each sign-in. Both transports end at the same running server and differ
 * only in how frames travel: the loopback is handed the server's connect function, while the other
 * opens a real socket. A failed login throws, so no figures are taken from a client that is not
 * signed in.
 */
async function signedInClient(server: RunningServer, via: Transport, accountId: string, token: string) {
  const client = new ImClient();
  const url = `${server.url.replace(/^http/, "ws")}/im/ws`;
  await client.initialize("bench", {
    transportFactory: () =>
      via === "loopback"
        ? new LoopbackTransport(server.ctx.imConnect)
        : new WebSocketTransport(url, WebSocket as unknown as WebSocketConstructor),
  });
  const login = await client.loginService.login(accountId, token);
  if (!isSuccess(login)) throw new Error(`login failed for ${accountId}`);
  return client;
}

/** Send → arrival at the peer's client, one message at a time. */
async function roundTrips(server: RunningServer, via: Transport, a: string, b: string): Promise<number[]> {
  const tokens = server.ctx.im;
  const sender = await signedInClient(server, via, a, tokens.createAccount({ accountId: a, name: a }).token);
  const receiver = await signedInClient(
    server,
    via,
    b,
    tokens.createAccount({ accountId: b, name: b }).token,
  );
  // Resolvers by client id, which the subscription below calls when the peer's list contains that
  // message.
  const waiting = new Map<string, () => void>();
  const sub = receiver.messageService.onReceiveMessages.subscribe((list) => {
    for (const m of list) waiting.get(m.messageClientId)?.();
  });
  const times: number[] = [];
  // 1,050 sends in all, of which the last 1,000 are recorded.
  for (let i = 0; i < ROUND_TRIPS + 50; i++) {
    const message = (await sender.messageCreator.createTextMessage(`round trip ${i}`)).data as ImMessage;
    // Registered before the send, so an arrival cannot come before there is someone waiting for
    // it.
    const arrived = new Promise<void>((resolve) => waiting.set(message.messageClientId, resolve));
    const start = performance.now();
    // The sender's own answer is not awaited: the clock stops at the peer's arrival, whichever of
    // the two comes first. Message creation lies before the clock starts.
    void sender.messageService.sendMessage(message, `${a}|1|${b}`);
    await arrived;
    // The first sends warm the code paths up.
    if (i >= 50) times.push(performance.now() - start);
    waiting.delete(message.messageClientId);
  }
  sub.unsubscribe();
  await sender.loginService.logout();
  await receiver.loginService.logout();
  return times;
}

/** Adds `count` messages from `from` to `to` straight into the table, one a millisecond, in one commit. */
function seed(server: RunningServer, from: string, to: string, count: number, prefix: string): void {
  const db = server.ctx.db;
  // The two ids go into the key in sorted order, so both directions share one conversation: writer
  // to reader gives "p2p:reader|writer".
  const key = from < to ? `p2p:${from}|${to}` : `p2p:${to}|${from}`;
  // An empty table gives 0 rather than null, which keeps the sum below a number.
  const last = db.prepare("SELECT COALESCE(MAX(create_time), 0) AS t FROM im_messages").get() as {
    t: number;
  };
  const insert = db.prepare(
    `INSERT INTO im_messages (client_id, session_key, conversation_type, sender_id, receiver_id, create_time, message_type, text)
     VALUES (?, ?, 1, ?, ?, ?, 0, ?)`,
  );
  // Begins after the newest row in the table, so a later batch sorts wholly after an earlier one.
  // If the table is empty or old, it begins 10,000 seconds before now.
  const start = Math.max(last.t + 1, Date.now() - 10_000_000);
  db.transaction(() => {
    for (let i = 0; i < count; i++)
      insert.run(`${prefix}${i}`, key, from, to, start + i, `stored ${prefix}${i}`);
  })();
  // Settled: the log copied back and the checkpoint done before anything is timed.
  db.pragma("wal_checkpoint(TRUNCATE)");
}

/**
 * Times are in milliseconds. The page count and the two medians leave out the closing empty page,
 * while the total includes the time it took.
 */
interface PagingFigures {
  pages: number;
  messages: number;
  total: number;
  top: number;
  bottom: number;
}

async function pageThrough(client: ImClient, conversationId: string): Promise<PagingFigures> {
  const times: number[] = [];
  // Undefined for the first request, which therefore starts at the newest message.
  let anchor: ImMessage | undefined;
  let messages = 0;
  const start = performance.now();
  for (;;) {
    const t = performance.now();
    const page = await client.messageService.getMessageList({
      conversationId,
      limit: PAGE,
      anchorMessage: anchor,
    });
    times.push(performance.now() - t);
    if (!isSuccess(page)) throw new Error(`paging failed: ${page.code}`);
    // Only an empty page ends the walk, not a short one. 10,000 messages by 100 thus take 101
    // requests.
    if (page.data.length === 0) break;
    messages += page.data.length;
    // Pages run newest first, so the last entry is the oldest seen, and the next page continues
    // from there.
    anchor = page.data[page.data.length - 1];
  }
  const total = performance.now() - start;
  // Drops the time of the empty page, which would otherwise pull down the bottom median.
  const full = times.slice(0, -1);
  return {
    pages: full.length,
    messages,
    total,
    top: percentile(full.slice(0, EDGE_PAGES), 50),
    bottom: percentile(full.slice(-EDGE_PAGES), 50),
  };
}

async function inProcessParts(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-bench-"));
  const server = await startServer({ port: 0, dataDir });
  try {
    console.log(`## send → peer, one at a time, ${ROUND_TRIPS} messages`);
    const trips: Record<Transport, number[]> = { WebSocket: [], loopback: [] };
    // The transports run one after the other, each with its own pair of accounts, so neither meets
    // the other's conversation or sign-ins.
    for (const via of TRANSPORTS) trips[via] = await roundTrips(server, via, `rt_${via}_a`, `rt_${via}_b`);
    for (const via of TRANSPORTS) {
      console.log(
        `${via.padEnd(9)}  median ${ms(percentile(trips[via], 50))}  p99 ${ms(percentile(trips[via], 99))}`,
      );
    }
    console.log(
      `WebSocket / loopback: median ×${(percentile(trips.WebSocket, 50) / percentile(trips.loopback, 50)).toFixed(2)}, p99 ×${(percentile(trips.WebSocket, 99) / percentile(trips.loopback, 99)).toFixed(2)}`,
    );

    const im = server.ctx.im;
    im.createAccount({ accountId: "reader", name: "Reader" });
    im.createAccount({ accountId: "writer", name: "Writer" });
    im.postText("writer", "reader", "first");
    // Counts the message just posted. The seeds add only the difference: 9,999 rows to reach
    // 10,000, then 90,000 more to reach 100,000.
    let stored = 1;
    for (const target of [10_000, 100_000]) {
      // The prefix holds the count so far, giving "s1_" and then "s10000_", which keeps client ids
      // distinct between the batches.
      seed(server, "writer", "reader", target - stored, `s${stored}_`);
      stored = target;
      await sleep(200);
      console.log(
        `\n## paging ${target.toLocaleString("en")} messages of one conversation by ${PAGE}, newest first`,
      );
      const figures: Partial<Record<Transport, PagingFigures>> = {};
      for (const via of TRANSPORTS) {
        // One client of the account at a time, each with a token of its own: a sign-out ends the token.
        const client = await signedInClient(server, via, "reader", im.rotateToken("reader"));
        const f = await pageThrough(client, "reader|1|writer");
        await client.loginService.logout();
        figures[via] = f;
        console.log(
          `${via.padEnd(9)}  ${f.messages} messages in ${f.pages} pages: ${f.total.toFixed(0)} ms; median of the top ${EDGE_PAGES} pages ${ms(f.top)}/page, of the bottom ${EDGE_PAGES} ${ms(f.bottom)}/page (bottom/top ×${(f.bottom / f.top).toFixed(2)})`,
        );
      }
      // The casts hold because the loop above has filled in both transports or thrown.
      const w = figures.WebSocket as PagingFigures;
      const l = figures.loopback as PagingFigures;
      console.log(`WebSocket / loopback: whole ×${(w.total / l.total).toFixed(2)}`);
    }

    // Adds the last 50,000 rows, with client ids t_0 to t_49999.
    seed(server, "writer", "reader", 150_000 - stored, "t_");
    // Counts the whole table, including what the round trips stored, so it can exceed 150,000.
    const rows = (server.ctx.db.prepare("SELECT COUNT(*) AS n FROM im_messages").get() as { n: number }).n;
    // Twenty ids spread evenly over the last batch, starting with t_0, t_2499 and t_4999 and
    // ending with t_47499, so that the look-ups do not all fall on neighbouring rows.
    const ids = Array.from({ length: BY_IDS }, (_, i) => `t_${Math.floor((i * 49_999) / BY_IDS)}`);
    const byId = server.ctx.db.prepare(`${SELECT_MESSAGE} WHERE client_id = ? AND revoked = 0`);
    const sqlTimes: number[] = [];
    // One sample covers all 20 look-ups, not a single one, which makes it comparable with the
    // loopback operation that takes the 20 ids in one call.
    for (let run = 0; run < 200; run++) {
      const t = performance.now();
      for (const id of ids) byId.all(id);
      sqlTimes.push(performance.now() - t);
    }
    const reader = await signedInClient(server, "loopback", "reader", im.rotateToken("reader"));
    const opTimes: number[] = [];
    for (let run = 0; run < 50; run++) {
      const t = performance.now();
      await reader.messageService.getMessageListByIds(ids);
      opTimes.push(performance.now() - t);
    }
    await reader.loginService.logout();
    console.log(
      `\n## by ids: ${BY_IDS} ids at ${rows.toLocaleString("en")} rows: median ${ms(percentile(sqlTimes, 50))} in SQL, ${ms(percentile(opTimes, 50))} through the loopback operation`,
    );
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---- load part: raw WebSocket clients against the backend in its own process ----

interface Route {
  from: RawWsClient;
  conversationId: string;
  /**
   * How many clients receive each message. It must equal the number of clients listed for the
   * route in peersOf, since the wait for arrivals is computed from it.
   */
  peers: number;
}

/**
 * Offered and achieved are messages a second, and the percentiles are milliseconds per arrival, so
 * one team message contributes up to nine samples.
 */
interface LoadFigures {
  offered: number;
  achieved: number;
  p50: number;
  p99: number;
  failed: number;
  /**
   * Messages answered with a code other than 200 whose row exists all the same.
   */
  failedButStored: number;
  unanswered: number;
}

/** Sends at `rate` a second for `seconds`, spread over `routes`; times each send to each peer's arrival. */
async function offer(
  backend: Backend,
  routes: Route[],
  rate: number,
  seconds: number,
  tag: string,
): Promise<LoadFigures> {
  const total = Math.round(rate * seconds);
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const failed: string[] = [];
  let answered = 0;
  let lastAnswer = 0;
  const arrived = (clientId: string, at: number) => {
    const start = sentAt.get(clientId);
    if (start !== undefined) latencies.push(at - start);
  };
  // Replaces the handlers of the previous run. A late arrival from that run is not found in this
  // run's sentAt and is ignored.
  for (const r of routes) for (const p of peersOf.get(r) ?? []) p.onMessage = arrived;
  const start = performance.now();
  let sent = 0;
  await new Promise<void>((done) => {
    const tick = () => {
      // The number due comes from the clock, not from counting ticks, so a late timer is made up
      // for in the next burst. At 400 a second, 10 ms in, floor(4) + 1 = 5 are due; the first goes
      // out at once.
      const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate) + 1);
      for (; sent < due; sent++) {
        const route = routes[sent % routes.length] as Route;
        const clientId = `${tag}_${sent}`;
        sentAt.set(clientId, performance.now());
        // Not awaited, so a slow backend does not slow the sending, and its backlog shows up as
        // latency.
        void route.from
          .call("sendMessage", {
            conversationId: route.conversationId,
            message: { messageClientId: clientId, messageType: 0, text: `load ${sent}` },
          })
          .then((answer) => {
            answered++;
            lastAnswer = performance.now();
            if (answer.code !== 200) failed.push(clientId);
          });
      }
      // A timer, not a busy loop: the generator leaves the cores to the backend and the peers.
      if (sent < total) setTimeout(tick, 1);
      else done();
    };
    tick();
  });
  // Average arrivals per message: 1 for pairs, 9 for teams. 300 team messages thus wait for 2,700
  // arrivals.
  const expected = routes.reduce((s, r) => s + r.peers, 0) / routes.length;
  // Bounds the wait for stragglers. If even one answer or arrival stays out, the full 20 seconds
  // pass before the figures are made.
  const until = performance.now() + 20_000;
  while ((answered < total || latencies.length < total * expected) && performance.now() < until)
    await sleep(20);
  // Measured to the last answer, not to the end of the wait. The achieved rate divides by at least
  // the planned seconds: 1,200 answers in a 3 s run give 400/s if the last comes at 2.9 s, but
  // 300/s if it comes at 4 s. With no answers this value is negative and the planned seconds
  // apply.
  const elapsed = (lastAnswer - start) / 1000;
  const check = await backend.ask({ kind: "stored", clientIds: failed });
  return {
    offered: rate,
    achieved: answered / Math.max(elapsed, seconds),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failed: failed.length,
    failedButStored: check.kind === "stored" ? check.stored.length : Number.NaN,
    unanswered: total - answered,
  };
}

/**
 * Keyed by the route object itself, so offer must be given the same objects that loadPart
 * registered here. An unregistered route would get no arrival handlers.
 */
const peersOf = new Map<Route, RawWsClient[]>();
/**
 * Raised for each run, warm-ups included, so that client ids such as "r0_0" are not reused on the
 * same backend.
 */
let runNumber = 0;

async function loadPart(): Promise<void> {
  const backend = new Backend();
  const ready = await backend.next();
  if (ready.kind !== "ready") throw new Error("bench backend did not start");
  try {
    const pairs = 50;
    const teams = 10;
    const ids = [
      ...Array.from({ length: pairs }, (_, i) => [`p${i}_a`, `p${i}_b`]).flat(),
      ...Array.from({ length: teams * 10 }, (_, i) => `t${Math.floor(i / 10)}_${i % 10}`),
    ];
    const accounts = await backend.ask({ kind: "accounts", ids });
    if (accounts.kind !== "accounts") throw new Error("no accounts");
    const clients = new Map<string, RawWsClient>();
    for (const id of ids)
      clients.set(id, await RawWsClient.open(ready.url, id, accounts.tokens[id] as string));
    const client = (id: string) => clients.get(id) as RawWsClient;

    const oneToOne: Route[] = Array.from({ length: pairs }, (_, i) => {
      const route = { from: client(`p${i}_a`), conversationId: `p${i}_a|1|p${i}_b`, peers: 1 };
      peersOf.set(route, [client(`p${i}_b`)]);
      return route;
    });
    const teamRoutes: Route[] = [];
    for (let t = 0; t < teams; t++) {
      // Members 1 to 9; number 0 is the owner and the sender, which leaves nine receiving peers.
      const members = Array.from({ length: 9 }, (_, i) => `t${t}_${i + 1}`);
      const team = await backend.ask({ kind: "team", ownerId: `t${t}_0`, memberIds: members });
      if (team.kind !== "team") throw new Error("no team");
      const route = { from: client(`t${t}_0`), conversationId: `t${t}_0|2|${team.teamId}`, peers: 9 };
      peersOf.set(route, members.map(client));
      teamRoutes.push(route);
    }
    await sleep(500);

    const runs: [string, Route[], number[]][] = [
      ["one-to-one", oneToOne, [400, 1000, 2000, 2250, 2500, 2750, 3000, 4000]],
      ["team of ten (9 peers a message)", teamRoutes, [100, 200, 400, 600, 800]],
    ];
    for (const [name, routes, rates] of runs) {
      console.log(`\n## load over the WebSocket, ${name}, backend alone in one process, 3 s per rate`);
      console.log(
        "offered/s  achieved/s   p50 send→peer   p99 send→peer   failed (stored of them)  unanswered",
      );
      // The highest achieved rate among those with p99 within 50 ms, or 0 if none qualifies. A run
      // without arrivals has p99 NaN and cannot count.
      let best = 0;
      // The service's code paths warmed up first.
      await offer(backend, routes, rates[0] as number, 2, `r${runNumber++}`);
      for (const rate of rates) {
        const f = await offer(backend, routes, rate, 3, `r${runNumber++}`);
        if (f.p99 <= 50) best = Math.max(best, f.achieved);
        console.log(
          `${String(f.offered).padStart(9)}  ${f.achieved.toFixed(0).padStart(10)}   ${ms(f.p50).padStart(13)}   ${ms(f.p99).padStart(13)}   ${String(f.failed).padStart(6)} (${f.failedButStored})            ${f.unanswered}`,
        );
        await sleep(300);
      }
      console.log(`throughput with p99 ≤ 50 ms: ${best.toFixed(0)} messages/s`);
    }
    // Past what one core does, long enough for the backlog to pass the service's wait limit.
    const over = await offer(backend, oneToOne, 6000, 8, `r${runNumber++}`);
    console.log(
      `\n## overload, one-to-one at ${over.offered}/s for 8 s: ${over.achieved.toFixed(0)} answered/s, ${over.failed} refused (${over.failedButStored} of them stored), ${over.unanswered} unanswered`,
    );
    // No ids are asked about; the request serves only to read the log's size while the backend
    // still runs.
    const wal = await backend.ask({ kind: "stored", clientIds: [] });
    if (wal.kind === "stored")
      console.log(`\nwrite-ahead log after the load: ${(wal.walBytes / 1e6).toFixed(1)} MB`);
    for (const c of clients.values()) c.close();
  } finally {
    await backend.stop();
  }
}

// Awaited to its end, with its server closed, before the load part starts its own backend, so the
// two do not compete for the machine.
await inProcessParts();
await loadPart();
