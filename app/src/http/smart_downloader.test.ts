/*
 * Runs SmartDownloader against a local HTTP server, with files and preferences held in memory, and
 * checks the saved path, the stored text and the requests made. A download asks with HEAD first
 * and sends a GET only when the cache cannot serve the file; the routes vary the headers, the
 * announced size and the pace of the body. The downloader keeps state between calls, so each test
 * starts with new stores and a reset.
 */
import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";
import {
  fileStore,
  MemoryFileStore,
  MemoryPrefsStorage,
  openPrefs,
  type Prefs,
  setFileStore,
} from "@wrenfold/device";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestHttpServer } from "../test_support/test_http_server.ts";
import { SmartDownloader, safeFileName } from "./smart_downloader.ts";

interface FileRoute {
  headers: Record<string, string>;
  body: string;
  /** What HEAD announces, when it differs from the body. */
  announced?: number;
}

const routes: Record<string, FileRoute> = {
  "/utf8": {
    headers: { "Content-Disposition": "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf" },
    body: "hello",
  },
  "/quoted": { headers: { "Content-Disposition": 'attachment; filename="a%20b.txt"' }, body: "abc" },
  "/pdf": { headers: { "Content-Type": "application/pdf" }, body: "%PDF" },
  "/octet": { headers: { "Content-Type": "application/octet-stream; charset=binary" }, body: "bin" },
  "/unsafe": { headers: { "Content-Disposition": 'attachment; filename="a/b:c.txt"' }, body: "x" },
  "/dots": {
    headers: { "Content-Disposition": "attachment; filename=..", "Content-Type": "text/plain" },
    body: "x",
  },
  "/same-name-1": { headers: { "Content-Disposition": "attachment; filename=report.pdf" }, body: "one" },
  "/same-name-2": { headers: { "Content-Disposition": "attachment; filename=report.pdf" }, body: "second" },
  "/short": {
    headers: { "Content-Disposition": "attachment; filename=short.bin" },
    body: "12345",
    announced: 10,
  },
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Transfers that keep the client waiting: the HEAD is answered, the body comes slowly or stops. */
const slowTransfers: Record<string, (res: ServerResponse) => Promise<void>> = {
  "/trickle": async (res) => {
    res.writeHead(200, { "Content-Disposition": "attachment; filename=trickle.txt" });
    // Eight parts 120 ms apart take about 960 ms, longer than both limits set below, yet no single
    // gap comes near the idle limit of 500 ms.
    for (const part of "abcdefgh") {
      res.write(part);
      await pause(120);
    }
    res.end();
  },
  "/stalls": async (res) => {
    res.writeHead(200, { "Content-Disposition": "attachment; filename=stalls.txt" });
    // The response is left open without an end, so only the client's idle limit can finish the
    // download.
    res.write("a");
  },
};

function answer(res: ServerResponse, method: string, route: FileRoute): void {
  // Content-Length counts bytes, not characters.
  const length = route.announced ?? Buffer.byteLength(route.body);
  if (method === "HEAD") {
    res.writeHead(200, { ...route.headers, "Content-Length": String(length) }).end();
    return;
  }
  // no length on the transfer itself, so that a short body arrives whole and short
  res.writeHead(200, route.headers);
  res.end(route.body);
}

describe("SmartDownloader", () => {
  let server: Awaited<ReturnType<typeof startTestHttpServer>>;
  let store: Prefs;
  // Counts transfers only, as seen holds the HEAD requests too.
  const gets = (path: string) => server.seen.filter((r) => r.method === "GET" && r.url === path).length;

  beforeAll(async () => {
    server = await startTestHttpServer((req, res) => {
      // Not even the HEAD is answered, which leaves the connect limit to end the attempt.
      if (req.url === "/never") return;
      const slow = slowTransfers[req.url];
      if (slow) {
        // Neither a name nor a size is announced for these paths.
        if (req.method === "HEAD") res.writeHead(200).end();
        else void slow(res);
        return;
      }
      const route = routes[req.url];
      // Any path in neither table is refused, HEAD included; the /nothing-here test relies on it.
      if (!route) return void res.writeHead(405).end();
      answer(res, req.method, route);
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.seen.length = 0;
    setFileStore(new MemoryFileStore());
    store = await openPrefs(new MemoryPrefsStorage());
    // Without this, the cache in memory could still name files of the previous test, whose store
    // has been replaced.
    SmartDownloader.reset();
  });

  it("ids are the MD5 of the URL, an underscore and the size (0 when unknown)", () => {
    const md5 = (text: string) => createHash("md5").update(text).digest("hex");
    expect(SmartDownloader.generateFileId("http://h/f")).toBe(md5("http://h/f_0"));
    // The size is part of the id, so the same URL with another length counts as another file.
    expect(SmartDownloader.generateFileId("http://h/f", 1024)).toBe(md5("http://h/f_1024"));
  });

  // The plain quoted form is percent-decoded on saving as well, so a%20b.txt becomes "a b.txt".
  // Slash and colon turn into underscores, which keeps the file directly in the downloads
  // directory.
  it.each([
    ["/utf8", "报告.pdf"],
    ["/quoted", "a b.txt"],
    ["/unsafe", "a_b_c.txt"],
  ])("%s is saved as %s", async (path, name) => {
    const saved = await SmartDownloader.download(`${server.url}${path}`);
    expect(saved).toBe(`${SmartDownloader.downloadsDirectory()}/${name}`);
    expect(await fileStore().readText(saved ?? "")).toBe(routes[path]?.body);
  });

  // The name ".." is reduced to nothing and so counts as missing. The extension then comes from
  // the content type, with parameters such as charset ignored; the digits vary, hence the
  // patterns.
  it.each([
    ["/pdf", /^download_\d+\.pdf$/],
    ["/octet", /^download_\d+$/],
    ["/dots", /^download_\d+\.txt$/],
  ])("%s without a usable name gets %s", async (path, pattern) => {
    const saved = await SmartDownloader.download(`${server.url}${path}`);
    expect(saved?.split("/").at(-1)).toMatch(pattern);
  });

  // The type is matched without regard to case, and one that is not known gives an empty extension
  // rather than a guess.
  it.each([
    ["image/JPG", ".jpg"],
    ["video/quicktime", ".mov"],
    ["audio/mpeg", ".mp3"],
    ["audio/aac", ".aac"],
    ["audio/ogg", ".ogg"],
    ["video/x-matroska", ".mkv"],
    ["image/heic", ".heic"],
    ["application/octet-stream", ""],
    ["video/webm", ""],
  ])("a name without extension served as %s gets %j", (type, extension) => {
    expect(SmartDownloader.mimeToExtension(type)).toBe(extension);
  });

  it("takes a quoted name from the header without decoding it", () => {
    // The quoted name comes out raw here, though download() saves the same header's file as "a
    // b.txt": the decoding is a later step.
    expect(SmartDownloader.extractFileNameFromHeader('attachment; filename="a%20b.txt"')).toBe("a%20b.txt");
    expect(
      SmartDownloader.extractFileNameFromHeader(
        "attachment; filename*=ISO-8859-1''r%C3%A9sum%C3%A9.doc; x=1",
      ),
    ).toBe("résumé.doc");
    expect(SmartDownloader.extractFileNameFromHeader("inline")).toBeUndefined();
  });

  it("serves a downloaded file from the cache after one HEAD, also in the next run", async () => {
    const url = `${server.url}/utf8`;
    const first = await SmartDownloader.download(url);
    SmartDownloader.reset(); // a new run reads the stored cache
    expect(await SmartDownloader.download(url)).toBe(first);
    expect(gets("/utf8")).toBe(1);
    // One HEAD for each call: a cache hit spares the GET, not the question to the server.
    expect(server.seen.filter((r) => r.method === "HEAD")).toHaveLength(2);
    // The stored cache is a JSON object whose values are saved paths; a single entry shows that
    // the second call added none.
    expect(Object.values(JSON.parse(store.getString("smart_downloader_cache") ?? "{}"))).toEqual([first]);
  });

  it("fetches again when the cached file was deleted", async () => {
    const url = `${server.url}/quoted`;
    const first = await SmartDownloader.download(url);
    // The cache entry outlives its file, so a hit counts only if the file still exists. With the
    // name free again, the new copy gets the same path without a time stamp.
    await fileStore().remove(first ?? "");
    expect(await SmartDownloader.download(url)).toBe(first);
    expect(gets("/quoted")).toBe(2);
  });

  it("a different file of the same name gets a time stamp before its extension", async () => {
    const one = await SmartDownloader.download(`${server.url}/same-name-1`);
    // Overwriting report.pdf would leave the first URL's cache entry pointing at the second file's
    // content.
    const two = await SmartDownloader.download(`${server.url}/same-name-2`);
    expect(one?.split("/").at(-1)).toBe("report.pdf");
    expect(two?.split("/").at(-1)).toMatch(/^report_\d+\.pdf$/);
    expect(await fileStore().readText(two ?? "")).toBe("second");
  });

  it("a short transfer gives nothing and leaves no temporary file", async () => {
    // HEAD announces 10 bytes and 5 arrive, so the sizes disagree although the transfer itself
    // ended normally.
    expect(await SmartDownloader.download(`${server.url}/short`)).toBeUndefined();
    expect(await fileStore().list(SmartDownloader.downloadsDirectory())).toEqual([]);
  });

  it("a server that refuses HEAD gives nothing", async () => {
    expect(await SmartDownloader.download(`${server.url}/nothing-here`)).toBeUndefined();
  });

  // progress is heard at most three times a second: the idle limit stays above that
  describe("with a connect time-out of 200 ms and an idle one of 500 ms", () => {
    beforeEach(() => SmartDownloader.setLimits({ connectMs: 200, idleMs: 500 }));
    // The limits are shared by all downloads; the call without arguments drops the short ones for
    // later tests.
    afterEach(() => SmartDownloader.setLimits());

    it.each([
      ["a server that never answers gives nothing", "/never", undefined],
      ["a transfer that stops gives nothing", "/stalls", undefined],
      ["a transfer that keeps coming, longer than both, completes", "/trickle", "abcdefgh"],
    ])("%s", async (_label, path, body) => {
      const started = Date.now();
      const saved = await SmartDownloader.download(`${server.url}${path}`);
      // A failed download gives undefined, which is also the expected body in those rows; the &&
      // keeps readText from running without a path.
      expect(saved && (await fileStore().readText(saved))).toBe(body);
      // Ending sooner than 200 ms would mean that something other than a limit stopped the
      // download.
      expect(Date.now() - started).toBeGreaterThanOrEqual(200);
      if (!saved) expect(await fileStore().list(SmartDownloader.downloadsDirectory())).toEqual([]);
    });
  });

  it("an unreadable stored cache is dropped and overwritten", async () => {
    // Written after the reset in beforeEach, so the download below is the first to read it.
    await store.setString("smart_downloader_cache", "[not json");
    expect(await SmartDownloader.download(`${server.url}/pdf`)).toBeDefined();
    // The old text would make JSON.parse throw, so parsing at all shows that it was replaced.
    expect(JSON.parse(store.getString("smart_downloader_cache") ?? "")).toBeTypeOf("object");
  });

  // Each forbidden or control character becomes one underscore, nine for nine in the last row.
  // Leading dots are dropped, so the result can be empty and the caller must then find another
  // name.
  it.each([
    ["..", ""],
    [".hidden", "hidden"],
    ["a\u0000b\u001f.txt", "a_b_.txt"],
    ['<>:"/\\|?*', "_________"],
  ])("safeFileName(%j) is %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
