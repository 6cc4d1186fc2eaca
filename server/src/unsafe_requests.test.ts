/*
 * Sends hostile or malformed requests to running servers and checks that they are refused without
 * leaking files, stalling other requests or logging errors. The first group plants probe secrets
 * on disk and asks a development server for them by several paths. The second sends wrongly typed,
 * oversized and unauthenticated bodies over HTTP while a real upload and a health probe run. The
 * third sends deeply nested frames over an in-process IM link. Each group starts its own server
 * and closes it afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDevMiddleware, type DevMiddleware } from "./dev_server.ts";
import { type RunningServer, startServer } from "./server.ts";
import {
  healthProbe,
  logCollector,
  rawRequest,
  register,
  startBackend,
  type TestBackend,
} from "./test_support/test_client.ts";

const checkout = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

describe("the development server", () => {
  let vite: DevMiddleware;
  let server: RunningServer;
  // A data folder inside the served app tree: only its denial keeps it private.
  const dataDir = mkdtempSync(join(checkout, "app", "probe-data-"));
  // The process id in this name and the next keeps test runs in parallel processes from sharing or
  // deleting each other's files.
  const defaultData = join(checkout, ".data", `probe-${process.pid}`);
  const envFile = join(checkout, "app", `.env.probe-${process.pid}`);

  // The planted values contain strings that the refusal test searches for, so a served file is
  // recognised by its content. Port 0 lets the system choose a free port, which is why requests
  // are built from server.url.
  beforeAll(async () => {
    mkdirSync(defaultData, { recursive: true });
    writeFileSync(join(defaultData, "settings.json"), '{"sm2PrivateKey":"probe"}');
    writeFileSync(envFile, "SECRET=probe");
    vite = await createDevMiddleware(dataDir, false);
    server = await startServer({ port: 0, dataDir, devMiddleware: vite.handle });
  }, 60_000);

  // The optional calls cover a set-up that failed before either variable was assigned. Removal
  // comes last, once the server using dataDir has closed, and force ignores paths that were never
  // created.
  afterAll(async () => {
    await server?.close();
    await vite?.close();
    for (const path of [dataDir, defaultData, envFile]) rmSync(path, { recursive: true, force: true });
  });

  it.each([
    ["the data folder's settings", () => `/@fs${dataDir}/settings.json`],
    ["the data folder's settings as raw text", () => `/@fs${dataDir}/settings.json?raw`],
    ["the data folder's settings as a module", () => `/@fs${dataDir}/settings.json?import`],
    ["the database", () => `/@fs${dataDir}/wrenfold.db`],
    [
      "the database by its path under the app",
      () => `/${dataDir.slice(join(checkout, "app").length + 1)}/wrenfold.db`,
    ],
    ["the default data folder", () => `/@fs${defaultData}/settings.json`],
    ["an .env file", () => `/@fs${envFile}`],
    ["the backend's sources", () => `/@fs${checkout}/server/src/settings.ts`],
  ])("refuses %s", async (_what, path) => {
    const answer = await fetch(`${server.url}${path()}`);
    const text = await answer.text();
    expect([403, 404]).toContain(answer.status);
    // A refusal status is not enough: the body must not carry the content either. "SQLite format"
    // is how a SQLite database file begins.
    expect(text).not.toMatch(/sm2PrivateKey|SQLite format|SECRET=|clientSecret/);
  });

  // Guards against passing the refusals above by denying everything.
  it("still serves the app's own sources", async () => {
    const answer = await fetch(`${server.url}/src/main.tsx`);
    expect(answer.status).toBe(200);
  });
});

describe("request bodies", () => {
  let b: TestBackend;
  let token: string;
  // The body is a run of the letter "a", which is neither valid JSON nor a picture, so the
  // expected 413 for a JSON body has to come from its size and not from parsing.
  const big = (bytes: number) => Buffer.alloc(bytes, 0x61);

  beforeAll(async () => {
    b = await startBackend();
    token = (await register(b, "13700000001")).token;
  });
  afterAll(() => b.close());

  // The announced length is a separate argument from the body, so a case can promise more bytes
  // than it sends. It reads the token when called and therefore must run after beforeAll.
  const headersFor = (type: string | undefined, length: number, signedIn: boolean) => {
    const s = b.server.ctx.settings;
    return {
      Authorization: `Basic ${Buffer.from(`${s.clientId}:${s.clientSecret}`).toString("base64")}`,
      "Tenant-Id": s.tenantId,
      ...(signedIn ? { "Blade-Auth": `bearer ${token}` } : {}),
      ...(type ? { "Content-Type": type } : {}),
      "Content-Length": String(length),
    };
  };

  const TOKEN = "/blade-auth/oauth/token/entry";
  const CHECK_USER = "/blade-im/app/user/checkUser";
  const UPLOAD = "/blade-resource/oss/endpoint/put-file-attach";
  const REPORT = "/statics/report/kit/action";
  const MB = 1024 * 1024;

  // [what, method, path, content type, announced length, bytes sent, signed in, status]
  const cases: [string, string, string, string | undefined, number, number, boolean, number][] = [
    [
      "4 MB of bytes to the token endpoint",
      "POST",
      TOKEN,
      "application/octet-stream",
      4 * MB,
      4 * MB,
      false,
      415,
    ],
    ["text to the token endpoint", "POST", TOKEN, "text/plain", 10, 10, false, 415],
    ["a body without a type", "POST", TOKEN, undefined, 10, 10, false, 415],
    ["a 1 MB form", "POST", TOKEN, "application/x-www-form-urlencoded", MB, MB, false, 413],
    ["a 1 MB JSON body", "POST", CHECK_USER, "application/json", MB, MB, true, 413],
    ["a form to the upload", "PUT", UPLOAD, "application/x-www-form-urlencoded", 10, 10, true, 415],
    ["JSON to the upload", "PUT", UPLOAD, "application/json", 2, 2, true, 415],
    ["an upload announcing 200 MB", "PUT", UPLOAD, "application/octet-stream", 200 * MB, 0, true, 413],
    ["a form to the usage report", "POST", REPORT, "application/x-www-form-urlencoded", 10, 10, false, 415],
    ["a 1 MB usage report", "POST", REPORT, "application/json", MB, MB, false, 413],
    ["a 1 MB JSON body to a mistyped path", "POST", `${TOKEN}/`, "application/json", MB, MB, false, 413],
  ];

  it("refuses wrongly typed and oversized bodies per route while health answers at once", async () => {
    // A case that sends 0 bytes gets no body at all. The upload announcing 200 MB can thus be
    // refused with 413 on its Content-Length alone.
    const bodies = cases.map(([, , , , , sent]) => (sent > 0 ? big(sent) : undefined));
    // The four leading bytes are the start of the PNG signature; with the filler the size is 4 + 3
    // × 1,048,576 = 3,145,732 bytes, which the upload's answer must report.
    const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), big(3 * MB)]);
    await fetch(`${b.server.url}/health`);
    // Started before the upload and the refused requests and stopped after both are done, so its
    // samples cover the whole load.
    const probe = healthProbe(b.server.url);
    // A real picture upload runs alongside: it streams to disk instead of holding the loop.
    const upload = b.call("PUT", UPLOAD, { token, raw: picture });
    const answers = await Promise.all(
      cases.map(([, method, path, type, length, , signedIn], i) =>
        rawRequest(`${b.server.url}${path}`, {
          method,
          headers: headersFor(type, length, signedIn),
          body: bodies[i],
        }),
      ),
    );
    const uploaded = await upload;
    const health = await probe.stop();

    // Pairing each status with its case name makes a mismatch show which request went wrong.
    expect(answers.map((a, i) => [cases[i]![0], a.status])).toEqual(cases.map((c) => [c[0], c[7]]));
    expect(uploaded.body).toMatchObject({ code: 200, data: { size: picture.length } });
    // Needed before the bound below: Math.max of an empty list is -Infinity, which would pass it
    // without a single sample.
    expect(health.length).toBeGreaterThan(0);
    // The stall this guards against lasted seconds; the bound leaves room for a busy test machine
    // (server/bench/unsafe_bodies_bench.ts prints the figure on a quiet one).
    expect(Math.max(...health)).toBeLessThan(1000);
  });

  it("refuses an unauthenticated upload before taking its bytes", async () => {
    // Announces 50 MB but sends 64 KB, so the request never completes. An answer of 401 shows that
    // the server decided without waiting for the rest.
    const answer = await rawRequest(`${b.server.url}${UPLOAD}`, {
      method: "PUT",
      headers: headersFor("application/octet-stream", 50 * MB, false),
      body: big(64 * 1024),
    });
    expect(answer.status).toBe(401);
  });
});

describe("IM frames", () => {
  let b: TestBackend;
  // Created before the backend, which takes its stream at start-up, so start-up lines are
  // collected as well.
  const log = logCollector();

  beforeAll(async () => {
    b = await startBackend({}, { logStream: log.stream });
  });
  afterAll(() => b.close());

  // Built as text: the test's own JSON.stringify would overflow on it.
  const nested = (depth: number) => `${'{"next":'.repeat(depth)}{"end":true}${"}".repeat(depth)}`;

  /** One link that sends frames as text and answers each by its id. */
  const rawLink = () => {
    const waiting = new Map<number, (answer: { code: number; error: string }) => void>();
    const link = b.server.ctx.imConnect(
      (text) => {
        // A frame whose id nobody waits for is ignored, so text that answers no request does not
        // disturb the test.
        const parsed = JSON.parse(text);
        waiting.get(parsed.id)?.(parsed);
      },
      () => {},
    );
    return {
      send: (id: number, frame: string) =>
        new Promise<{ code: number; error: string }>((resolve) => {
          // Registered before sending, because an answer that arrives during link.send would
          // otherwise find no resolver and the promise would never settle.
          waiting.set(id, resolve);
          link.send(frame);
        }),
      close: () => link.close(),
    };
  };

  it("answers a frame nested 10,000 deep with 400 naming the field, and logs no error", async () => {
    const user = await register(b, "13700000002");
    const imToken = (user.record.detail as { im_access_token: string }).im_access_token;
    const link = rawLink();
    // The other message fields are ordinary, so the refusal can be pinned on messageConfig.
    const message = `{"messageClientId":"deep","messageType":0,"text":"hi","messageConfig":${nested(10_000)}}`;
    const conversationId = `${user.account}|1|${user.account}`;
    const login = `{"id":1,"op":"login","args":{"accountId":"${user.account}","token":"${imToken}"}}`;
    // The login must succeed first; otherwise the later refusals could be about a missing session
    // instead of the nesting.
    expect((await link.send(1, login)).code).toBe(200);
    const answer = await link.send(
      2,
      `{"id":2,"op":"sendMessage","args":{"conversationId":"${conversationId}","message":${message}}}`,
    );
    expect(answer.code).toBe(400);
    expect(answer.error).toContain("message.messageConfig");
    // Deep lists are refused the same way, whatever the operation.
    const deepList = `{"id":3,"op":"getBlockList","args":{"x":${"[".repeat(200_000)}${"]".repeat(200_000)}}}`;
    expect(await link.send(3, deepList)).toMatchObject({ code: 400, error: expect.stringContaining("x") });
    // The link still works.
    expect((await link.send(4, '{"id":4,"op":"getBlockList","args":{}}')).code).toBe(200);
    link.close();
    // Log lines are JSON with a numeric level, and 50 upwards counts as an error here. Checked
    // last, so it covers every frame sent above.
    expect(log.lines.filter((line) => JSON.parse(line).level >= 50)).toEqual([]);
  });
});
