/*
 * Drives KitReporter against a real local HTTP server while setTimeout is faked, so the 5 s flush
 * delay is stepped by hand but sockets still do real I/O. Tests advance the fake clock, wait for
 * requests and answers to land, then read the endpoint's recorded posts and the reporter's
 * getters. The main suite gives each test a fresh reporter with six kits registered before init.
 * The last suite sends the same six to the dev backend.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "@wrenfold/server";
import { beginStart, resetStartForTest } from "@wrenfold/ui-toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KitReporter, type ReportItem } from "./kit_reporter.ts";

/** A statistics endpoint that answers the scripted statuses in turn (then 200) and keeps every body. */
class FakeEndpoint {
  readonly posts: { path: string; headers: Record<string, unknown>; items: ReportItem[] }[] = [];
  statuses: number[] = [];
  private server: Server | undefined;
  host = "";

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = "";
      req.on("data", (chunk: Buffer) => {
        body += chunk.toString("utf8");
      });
      req.on("end", () => {
        this.posts.push({
          path: req.url ?? "",
          headers: req.headers,
          items: JSON.parse(body) as ReportItem[],
        });
        // The post is recorded before its answer goes out, so a test that sees it arrive must
        // still wait for the reporter to handle the status.
        res.statusCode = this.statuses.shift() ?? 200;
        res.end("{}");
      });
    });
    // Port 0 lets the system pick a free port, so the host is known only once listening has begun.
    await new Promise<void>((resolve) => this.server?.listen(0, "127.0.0.1", resolve));
    this.host = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

// Real I/O under fake timers: let sockets and promises run without moving the clock.
// Real time, not a count of turns: a local round trip on a loaded machine can take many turns.
async function until(condition: () => boolean): Promise<void> {
  // Date is not among the faked functions, so this limit is 5 s of real time even while the timers
  // stand still.
  const end = Date.now() + 5000;
  while (!condition() && Date.now() < end) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

/**
 * For proving that nothing happens, where there is no condition to wait for: 50 turns give a stray
 * request the chance to show up.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
}

const KITS: [string, string][] = [
  ["ChatKit", "10.0.0"],
  ["ChatUIKit", "10.0.0"],
  ["ConversationUIKit", "10.0.0"],
  ["ContactUIKit", "10.3.0"],
  ["TeamUIKit", "10.3.0"],
  ["SearchUIKit", "10.0.0"],
];

describe("KitReporter", () => {
  const endpoint = new FakeEndpoint();
  let reporter: KitReporter;

  beforeEach(async () => {
    await endpoint.start();
    endpoint.posts.length = 0;
    endpoint.statuses = [];
    // Only these two are faked: until and settle need a real setImmediate. The reporter sets its
    // timer in init, after this, so the fake clock governs it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    reporter = new KitReporter();
    for (const [name, version] of KITS) reporter.register(name, version);
  });

  afterEach(async () => {
    reporter.dispose();
    vi.useRealTimers();
    await endpoint.stop();
  });

  it("holds items until init, then sends one batch of all six 5 s later", async () => {
    reporter.init("app-key-1", endpoint.host);
    await vi.advanceTimersByTimeAsync(4999);
    await settle();
    expect(endpoint.posts).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(2); // the flush runs one tick after the timer
    await until(() => endpoint.posts.length === 1);
    const [post] = endpoint.posts;
    expect(post?.path).toBe("/statics/report/kit/action");
    expect(post?.headers["content-type"]).toBe("application/json;charset=utf-8");
    expect(post?.items.map((i) => i.component)).toEqual(KITS.map(([name]) => name));
    // Key order counts here: the five keys set when the item is made come first, then the seven
    // filled in on sending.
    expect(Object.keys(post?.items[0] ?? {})).toEqual([
      "component",
      "version",
      "timeStamp",
      "reportType",
      "data",
      "appKey",
      "imVersion",
      "rtcVersion",
      "platform",
      "framework",
      "os",
      "language",
    ]);
    expect(post?.items[3]).toMatchObject({
      version: "10.3.0",
      reportType: "init",
      appKey: "app-key-1",
      imVersion: "10.9.5",
      platform: "Android",
    });
    await until(() => reporter.pendingItems.length === 0);

    // After a delivered batch no timer runs and a new item goes out alone, at once.
    reporter.register("LateKit", "1.0.0");
    await until(() => endpoint.posts.length === 2);
    expect(endpoint.posts[1]?.items.map((i) => i.component)).toEqual(["LateKit"]);
    await settle();
    expect(reporter.flushScheduled).toBe(false);
  });

  it("resends a refused batch every 5 s until an answer is 200; 201 counts as refused", async () => {
    endpoint.statuses = [500, 201];
    reporter.init("k", endpoint.host);
    await vi.advanceTimersByTimeAsync(5001);
    await until(() => endpoint.posts.length === 1);
    // Pending is empty while the batch is in flight; six items again means the 500 was handled and
    // the timer restarted. Advancing the clock earlier could miss that timer.
    await until(() => reporter.pendingItems.length === 6);

    await vi.advanceTimersByTimeAsync(5001);
    await until(() => endpoint.posts.length === 2);
    await until(() => reporter.flushScheduled); // the 201 answer started the timer again

    await vi.advanceTimersByTimeAsync(5001);
    await until(() => endpoint.posts.length === 3);
    await until(() => reporter.pendingItems.length === 0);
    for (const post of endpoint.posts) expect(post.items).toHaveLength(6);
    await settle();
    expect(reporter.flushScheduled).toBe(false);
  });

  it("keeps a refused single item pending while no flush is scheduled", async () => {
    reporter.init("k", endpoint.host);
    await vi.advanceTimersByTimeAsync(5001);
    await until(() => endpoint.posts.length === 1 && reporter.pendingItems.length === 0);

    // The first batch took its status when its post was recorded, so the 503 goes to the single
    // item below.
    endpoint.statuses = [503];
    reporter.register("LateKit", "1.0.0");
    await until(() => reporter.pendingItems.length === 1);
    await vi.advanceTimersByTimeAsync(20000);
    await settle();
    // 20 s would cover four flush delays, yet there are only the first batch and the one refused
    // item.
    expect(endpoint.posts).toHaveLength(2);

    // a new init flushes it
    reporter.init("k", endpoint.host);
    await vi.advanceTimersByTimeAsync(5001);
    await until(() => endpoint.posts.length === 3);
    expect(endpoint.posts[2]?.items.map((i) => i.component)).toEqual(["LateKit"]);
  });

  it("keeps everything waiting without a statistics host", async () => {
    // An empty host makes init drop the app key and timer, so LateKit is queued behind the six
    // instead of sent: 6 + 1 = 7.
    reporter.init("k", "");
    reporter.register("LateKit", "1.0.0");
    await vi.advanceTimersByTimeAsync(20000);
    await settle();
    expect(endpoint.posts).toHaveLength(0);
    expect(reporter.pendingItems).toHaveLength(7);
    expect(reporter.flushScheduled).toBe(false);
  });

  it("sends nothing until the app's start has settled", async () => {
    beginStart(8000);
    try {
      reporter.init("k", endpoint.host);
      // The flush runs at 5 s, but the request waits for the start to settle. The next 3000 ms
      // bring the clock to 8001, just past the 8000 given to beginStart.
      await vi.advanceTimersByTimeAsync(5001);
      await settle();
      expect(endpoint.posts).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(3000);
      await until(() => endpoint.posts.length === 1);
      expect(endpoint.posts[0]?.items).toHaveLength(6);
    } finally {
      resetStartForTest();
    }
  });

  it("keeps the batch when the endpoint cannot be reached", async () => {
    await endpoint.stop();
    reporter.init("k", endpoint.host);
    await vi.advanceTimersByTimeAsync(5001);
    // A failed connection is treated like a refusal: the six items return to pending and the timer
    // starts again.
    await until(() => reporter.pendingItems.length === 6 && reporter.flushScheduled);
    // Listening again gives afterEach a running server to stop.
    await endpoint.start();
  });
});

describe("KitReporter with the dev backend", () => {
  it("delivers the batch to the statistics host of the settings", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "reporter-"));
    const server = await startServer({ port: 0, dataDir });
    const reporter = new KitReporter();
    try {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      for (const [name, version] of KITS) reporter.register(name, version);
      reporter.init("app-key", server.url);
      await vi.advanceTimersByTimeAsync(5001);
      // Pending empties as soon as the batch is sent, so the in-flight count must also reach 0 to
      // show it was answered; a refusal would put the six back.
      await until(() => reporter.inFlightBatches === 0 && reporter.pendingItems.length === 0);
      expect(reporter.flushScheduled).toBe(false); // delivered: no retry scheduled
    } finally {
      reporter.dispose();
      vi.useRealTimers();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
