/*
 * Starts servers on free ports over temporary data folders and checks them from outside over HTTP:
 * settings, pictures, caching, precompressed files, CORS and what survives a restart. Servers are
 * noted in a shared list together with their folder, and both are disposed of after each test.
 * Restart tests run two servers in turn on one folder, closing the first by hand before the second
 * opens it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { get, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./server.ts";

/** An answer's bytes as sent, with only the Accept-Encoding given (fetch would ask for and undo any). */
function rawGet(
  url: string,
  acceptEncoding: string | undefined,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Any HTTP status resolves the promise, error statuses included; only a failed request rejects
  // it.
  return new Promise((done, fail) => {
    // Undefined leaves the header out altogether, which is a different case from sending
    // "identity".
    const headers = acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding };
    get(url, { headers }, (res) => {
      // Chunks stay buffers until the end, because turning compressed bytes into text would damage
      // them.
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on("error", fail);
  });
}

describe("startServer", () => {
  const started: { server: RunningServer; dir: string }[] = [];
  afterEach(async () => {
    // Taking the entries out with `splice(0)` keeps the next test from closing them again. The
    // server closes before its folder is removed.
    for (const { server, dir } of started.splice(0)) {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The default is evaluated on each call, so a call without an argument gets a new folder, while
  // passing `dir` reopens an existing one. Port 0 lets the system pick a free port.
  async function start(dir = mkdtempSync(join(tmpdir(), "wrenfold-server-"))) {
    const server = await startServer({ port: 0, dataDir: dir });
    started.push({ server, dir });
    return server;
  }

  it("answers health and the app's settings on a free port", async () => {
    const server = await start();
    expect(server.port).toBeGreaterThan(0);
    expect(await (await fetch(`${server.url}/health`)).json()).toEqual({ status: "ok" });
    const config = await (await fetch(`${server.url}/config.json`)).json();
    expect(config).toMatchObject({
      baseUrl: server.url,
      tenantId: "000000",
      imServerUrl: `${server.url.replace("http", "ws")}/im/ws`,
    });
    // An uncompressed curve point: the 04 marker, then two coordinates of 64 hex digits each, 128
    // in all.
    expect(config.sm2PublicKey).toMatch(/^04[0-9a-f]{128}$/);
    // Searching the serialised text finds the field name at any depth of the settings.
    expect(JSON.stringify(config)).not.toContain("sm2PrivateKey");
  });

  it("serves the default group pictures the kits link to, and nothing for an unknown one", async () => {
    const server = await start();
    const config = await (await fetch(`${server.url}/config.json`)).json();
    const avatar = await fetch(
      `${config.staticServerUrl}/common/2425b4cc058e5788867d63c322feb7ac/groupAvatar1.png`,
    );
    // The address ends in .png but the answer is an SVG, so the content type has to say so for a
    // browser to draw it.
    expect(avatar.headers.get("content-type")).toContain("image/svg+xml");
    expect(await avatar.text()).toContain("<svg");
    expect((await fetch(`${server.url}/im/static/groupchathead.png`)).status).toBe(200);
    expect((await fetch(`${server.url}/im/static/call_default_avatar.png`)).status).toBe(200);
    expect((await fetch(`${server.url}/common/x/groupAvatar9.png`)).status).toBe(404);
  });

  it("lets browsers keep the built chunks, whose names change with their content, but asks for the page each time", async () => {
    const dir = mkdtempSync(join(tmpdir(), "wrenfold-server-"));
    const site = join(dir, "site");
    mkdirSync(join(site, "assets"), { recursive: true });
    writeFileSync(join(site, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(site, "assets", "index-abc123.js"), "export {};");
    writeFileSync(join(site, "favicon.svg"), "<svg/>");
    const server = await startServer({ port: 0, dataDir: dir, staticDir: site });
    started.push({ server, dir });
    const chunk = await fetch(`${server.url}/assets/index-abc123.js`);
    // 31536000 seconds are 365 days. That is acceptable for a chunk because changed content gets a
    // new name and so a new address.
    expect([chunk.status, chunk.headers.get("cache-control")]).toEqual([
      200,
      "public, max-age=31536000, immutable",
    ]);
    // "/login" has no file in the site and is answered with 200 all the same. None of these names
    // change with their content, so an immutable copy would keep a browser on an old page that
    // names old chunks.
    for (const path of ["/", "/index.html", "/favicon.svg", "/login"]) {
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get("cache-control") ?? "", path).not.toContain("immutable");
    }
  });

  // Columns are path, accepted encodings, expected encoding and content type. Brotli wins whenever
  // it is accepted, even when listed last as in "gzip, deflate, br". The small stylesheet has no
  // copies on disk, so it arrives raw although brotli is accepted.
  it.each([
    ["/assets/app-abc123.js", "br, gzip", "br", "javascript"],
    ["/assets/app-abc123.js", "gzip", "gzip", "javascript"],
    ["/assets/app-abc123.js", "identity", "raw", "javascript"],
    ["/assets/app-abc123.js", undefined, "raw", "javascript"],
    ["/login", "gzip, deflate, br", "br", "text/html"],
    ["/", "gzip", "gzip", "text/html"],
    ["/assets/small.css", "br", "raw", "text/css"],
  ])(
    "serves %s to a browser that accepts %s as the copy made at build time: %s",
    async (path, accepts, encoding, type) => {
      const dir = mkdtempSync(join(tmpdir(), "wrenfold-server-"));
      const site = join(dir, "site");
      mkdirSync(join(site, "assets"), { recursive: true });
      // The keys serve twice: as file names on disk and, at the end, to look up the text expected
      // after decoding.
      const files: Record<string, string> = {
        "index.html": `<!doctype html><title>app</title>${"<p>page</p>".repeat(200)}`,
        "assets/app-abc123.js": `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => i))};`,
      };
      for (const [name, text] of Object.entries(files)) {
        writeFileSync(join(site, name), text);
        writeFileSync(join(site, `${name}.br`), brotliCompressSync(text));
        writeFileSync(join(site, `${name}.gz`), gzipSync(text));
      }
      // Written without .br and .gz copies and left out of `files`, which is why the last check
      // falls back to its literal text.
      writeFileSync(join(site, "assets", "small.css"), "p{margin:0}");
      const server = await startServer({ port: 0, dataDir: dir, staticDir: site });
      started.push({ server, dir });

      const answer = await rawGet(`${server.url}${path}`, accepts);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding === "raw" ? undefined : encoding);
      // Expected on raw answers too: a shared cache has to know that the body depends on this
      // header, or it could hand a brotli copy to a client that cannot read it.
      expect(answer.headers.vary).toContain("accept-encoding");
      expect(answer.headers["content-type"]).toContain(type);
      // a chunk's copies are kept as long as the chunk
      expect((answer.headers["cache-control"] ?? "").includes("immutable")).toBe(path.startsWith("/assets/"));
      const decoded =
        encoding === "br"
          ? brotliDecompressSync(answer.body)
          : encoding === "gzip"
            ? gunzipSync(answer.body)
            : answer.body;
      // "/" and "/login" both stand for the page, so every path outside the assets folder is
      // compared with index.html.
      const file = path.startsWith("/assets/") ? path.slice(1) : "index.html";
      expect(decoded.toString()).toBe(files[file] ?? "p{margin:0}");
    },
  );

  describe("CORS", () => {
    const API = "/blade-auth/oauth/token/entry";
    // Sends the question a browser asks before a cross-origin POST with custom headers. `fetch` in
    // Node does not enforce CORS, so the test can set `Origin` itself and read the answer even
    // when it is refused.
    const preflight = (url: string, origin: string) =>
      fetch(`${url}${API}`, {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "authorization,blade-auth,blade-requested-with,tenant-id",
        },
      });
    // Sent without credentials or a body: only the content type and the CORS header of the answer
    // are checked, not whether the login succeeds.
    const call = (url: string, origin: string) =>
      fetch(`${url}${API}`, { method: "POST", headers: { Origin: origin } });

    // The last two rows belong together: a configured list replaces the built-in origins instead
    // of adding to them, so the packaged app is refused unless it is listed.
    it.each([
      ["the packaged app on Android", {}, "https://localhost", true],
      ["the packaged app built for a plain-HTTP backend", {}, "http://localhost", true],
      ["the packaged app on iOS", {}, "capacitor://localhost", true],
      ["another site", {}, "https://elsewhere.example", false],
      ["a listed origin", { allowedOrigins: ["http://10.0.0.5:5173"] }, "http://10.0.0.5:5173", true],
      [
        "the packaged app once a list is set",
        { allowedOrigins: ["http://10.0.0.5:5173"] },
        "https://localhost",
        false,
      ],
    ])("answers %s", async (_label, settings, origin, allowed) => {
      const dir = mkdtempSync(join(tmpdir(), "wrenfold-server-"));
      const server = await startServer({ port: 0, dataDir: dir, settings });
      started.push({ server, dir });
      const asked = await preflight(server.url, origin);
      const answered = await call(server.url, origin);
      // the business answer comes either way: a browser only withholds it from a page the header does not name
      expect(answered.headers.get("content-type")).toContain("application/json");
      if (allowed) {
        expect(asked.status).toBe(204);
        // The header must repeat the asking origin exactly, and the real answer must carry it as
        // well as the preflight.
        expect(asked.headers.get("access-control-allow-origin")).toBe(origin);
        expect(asked.headers.get("access-control-allow-methods")).toContain("POST");
        expect(asked.headers.get("access-control-allow-headers")).toContain("blade-auth");
        expect(answered.headers.get("access-control-allow-origin")).toBe(origin);
      } else {
        expect(asked.headers.get("access-control-allow-origin")).toBeNull();
        expect(answered.headers.get("access-control-allow-origin")).toBeNull();
      }
    });
  });

  it("keeps its generated settings across restarts of one data folder", async () => {
    const dir = mkdtempSync(join(tmpdir(), "wrenfold-server-"));
    const first = await startServer({ port: 0, dataDir: dir });
    const before = await (await fetch(`${first.url}/config.json`)).json();
    // The first server is closed by hand and never enters `started`; the second goes through
    // `start`, which puts the shared folder on the cleanup list.
    await first.close();
    const second = await start(dir);
    const after = await (await fetch(`${second.url}/config.json`)).json();
    expect(after.sm2PublicKey).toBe(before.sm2PublicKey);
    expect(after.clientSecret).toBe(before.clientSecret);
    expect(after.aesKey).toBe(before.aesKey);
    expect(before.aesKey).toMatch(/^[0-9a-f]{32}$/);
    expect(before.aesIv).toMatch(/^[0-9a-f]{16}$/);
  });

  it("gives a data folder holding a text-body key of another length a new key and IV, keeping the rest", async () => {
    const dir = mkdtempSync(join(tmpdir(), "wrenfold-server-"));
    const first = await startServer({ port: 0, dataDir: dir });
    await first.close();
    const file = join(dir, "settings.json");
    const saved = JSON.parse(readFileSync(file, "utf8"));
    // The replacement key has 16 characters instead of 32. The replacement IV has the accepted
    // length but contains letters outside hex, so the pattern below can only match if the IV was
    // renewed along with the key.
    writeFileSync(file, JSON.stringify({ ...saved, aesKey: "Ab1kJj0pTg6nOs9u", aesIv: "Ab1kJj0pTg6nOs9u" }));
    const config = await (await fetch(`${(await start(dir)).url}/config.json`)).json();
    expect(config.aesKey).toMatch(/^[0-9a-f]{32}$/);
    expect(config.aesIv).toMatch(/^[0-9a-f]{16}$/);
    expect(config.clientSecret).toBe(saved.clientSecret);
    // The new key must also be on disk, or the next start would replace it once more.
    expect(JSON.parse(readFileSync(file, "utf8")).aesKey).toBe(config.aesKey);
  });

  it("fills in the attempt limits a data folder lacks, keeps those it set, and takes a start's one by one", async () => {
    const dir = mkdtempSync(join(tmpdir(), "wrenfold-server-"));
    const first = await startServer({ port: 0, dataDir: dir });
    // The defaults are read from a running server rather than written out here, so the test holds
    // when their values change.
    const defaults = first.ctx.settings.attemptLimits;
    await first.close();
    const file = join(dir, "settings.json");
    const saved = JSON.parse(readFileSync(file, "utf8"));
    const own = [{ limit: 3, windowSec: 600 }];
    // Replaces the whole `attemptLimits` object with a single entry, so the file now lacks all the
    // other limits.
    writeFileSync(file, JSON.stringify({ ...saved, attemptLimits: { smsSendsPerAddress: own } }));

    const lockout = { failuresBeforeLock: 2, lockSec: 1, maxLockSec: 1, forgetSec: 1 };
    const server = await startServer({
      port: 0,
      dataDir: dir,
      settings: { attemptLimits: { secretTriesPerAccount: lockout } },
    });
    started.push({ server, dir });
    // Three sources meet here: the defaults fill the gaps, the file's own entry wins over its
    // default, and the limit given at the start wins for its one name without clearing the rest.
    expect(server.ctx.settings.attemptLimits).toEqual({
      ...defaults,
      smsSendsPerAddress: own,
      secretTriesPerAccount: lockout,
    });
    // The file gains the missing defaults but not `lockout`: a limit given at a start holds for
    // that run and is not saved.
    expect(JSON.parse(readFileSync(file, "utf8")).attemptLimits).toEqual({
      ...defaults,
      smsSendsPerAddress: own,
    });
  });
});
